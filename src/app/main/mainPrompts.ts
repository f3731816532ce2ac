import { AppInfoService } from '../../services/AppInfoService';
import { registry } from '../kit/Registry';
import type { MainPagePrompts } from './MainPageController';

// The dialogs load with their first use, not with the first screen.
const dialogs = () => import('./mainDialogs');

/** The dialogs and sheets the main page opens at start. */
export const mainPrompts: MainPagePrompts = {
  newVersionSheet: (level) => {
    void dialogs().then((d) => d.openNewVersionSheet(level, registry.maybeFind(AppInfoService)?.packageName ?? ''));
  },
  warmPromptDialog: () => {
    void dialogs().then((d) => d.openWarmPromptDialog());
  },
  migrationTipSheet: (info) => {
    void dialogs().then((d) => d.openMigrationTipSheet(info));
  },
};
