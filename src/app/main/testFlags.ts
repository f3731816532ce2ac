import { runInAction } from 'mobx';
import { appFlags } from '../../services/appFlags';

/** Sets the shell's global flags in a test. */
export function setAppInFlags(flags: Partial<{ reviewMode: boolean; appInBackground: boolean }>): void {
  runInAction(() => Object.assign(appFlags, flags));
}
