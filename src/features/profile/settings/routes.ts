import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { AccountSettingsBinding, DeleteAccountBinding, SetPasswordBinding, SettingsBinding } from '../bindings';
import AccountSettingsPage from './AccountSettingsPage';
import DeleteAccountPage from './DeleteAccountPage';
import SetPasswordPage from './SetPasswordPage';
import SettingsPage from './SettingsPage';

/** The settings, password, deletion and account routes, loaded when one of them first opens. */
export const settingRoute: RouteModule<PageComponent> = { binding: SettingsBinding, page: () => SettingsPage };
export const setPasswordRoute: RouteModule<PageComponent> = { binding: SetPasswordBinding, page: () => SetPasswordPage };
export const deleteAccountRoute: RouteModule<PageComponent> = { binding: DeleteAccountBinding, page: () => DeleteAccountPage };
export const accountSetRoute: RouteModule<PageComponent> = { binding: AccountSettingsBinding, page: () => AccountSettingsPage };
