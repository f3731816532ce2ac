/*
 * Connects the profile area's pages to their controllers. Each binding receives a registry and
 * hands it a controller class, the key for later lookup, together with a factory that builds the
 * instance. Most factories take no input; the visitor one reads the arguments of the page on top
 * of the navigator. Nothing is shared between the bindings, so one can change without affecting
 * the others.
 */
import type { Binding } from '../../app/kit/Navigator';
import { appNavigator } from '../../app/navigation';
import type { VisitorEntity } from '../../models';
import { BlacklistController } from './BlacklistController';
import { ContactListController } from './ContactListController';
import { CustomerServiceController } from './help/CustomerServiceController';
import { ProblemDetailController } from './help/ProblemDetailController';
import { BindInviteCodeController } from './invite/BindInviteCodeController';
import { InviteController } from './invite/InviteController';
import { PackSackController } from './rewards/PackSackController';
import { SignInController } from './rewards/SignInController';
import { UserLevelController } from './rewards/UserLevelController';
import { AccountSettingsController } from './settings/AccountSettingsController';
import { DeleteAccountController } from './settings/DeleteAccountController';
import { SetPasswordController } from './settings/SetPasswordController';
import { SettingsController } from './settings/SettingsController';
import { VisitorController } from './social/VisitorController';

/**
 * Passes a factory instead of a finished controller, which leaves the moment of creation to the
 * registry. The bindings below follow the same pattern.
 */
export const FriendsListBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(ContactListController, () => new ContactListController()),
};

export const BlacklistBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(BlacklistController, () => new BlacklistController()),
};

export const SettingsBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(SettingsController, () => new SettingsController()),
};

export const SetPasswordBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(SetPasswordController, () => new SetPasswordController()),
};

export const DeleteAccountBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(DeleteAccountController, () => new DeleteAccountController()),
};

export const CustomerServiceBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(CustomerServiceController, () => new CustomerServiceController()),
};

export const SignInBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(SignInController, () => new SignInController()),
};

export const BindCodeBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(BindInviteCodeController, () => new BindInviteCodeController()),
};

export const LevelBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(UserLevelController, () => new UserLevelController()),
};

export const PackSackBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(PackSackController, () => new PackSackController()),
};

export const InviteBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(InviteController, () => new InviteController()),
};

export const AccountSettingsBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(AccountSettingsController, () => new AccountSettingsController()),
};

export const ProblemDetailBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(ProblemDetailController, () => new ProblemDetailController()),
};

/** The visitors the opener already loaded, from the "/visitor" page being opened. */
function visitorArgument(): readonly VisitorEntity[] {
  // The path check keeps another page's arguments from being taken for visitors. With no page on
  // top, a different path or a non-array argument, the result is an empty list. Array.isArray
  // proves only that it is an array; the element type is assumed by the cast.
  const page = appNavigator.topPage;
  return page?.path === '/visitor' && Array.isArray(page.arguments) ? (page.arguments as VisitorEntity[]) : [];
}

export const VisitorBinding: Binding = {
  // visitorArgument is called inside the factory, so it reads the top page when the controller is
  // built, not when it is registered. The "/visitor" page must be on top at that point, or the
  // controller starts with an empty list.
  dependencies: (registry) => registry.lazyPut(VisitorController, () => new VisitorController(visitorArgument())),
};
