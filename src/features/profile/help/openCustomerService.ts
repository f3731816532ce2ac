import { appNavigator } from '../../../app/navigation';

/** The help desk's page; the me tab's menu, the settings page and the system notices open it. */
export function openCustomerService(): void {
  void appNavigator.toNamed('/customerService');
}
