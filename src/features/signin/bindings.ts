import type { Binding } from '../../app/kit/Navigator';
import { AccountLoginController } from './AccountLoginController';
import { LoginController } from './LoginController';
import { showPolicyCheckDialogLater } from './signInUi';

export const LoginBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(LoginController, () => LoginController.fromRegistry(showPolicyCheckDialogLater)),
};

/** The account page works over the sign-in page's controller, which stays alive below it. */
export const AccountLoginBinding: Binding = {
  dependencies: (registry) =>
    registry.lazyPut(AccountLoginController, () => new AccountLoginController(registry.find(LoginController))),
};
