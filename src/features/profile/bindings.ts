import type { Binding } from '../../app/kit/Navigator';
import { BlacklistController } from './BlacklistController';
import { ContactListController } from './ContactListController';

export const FriendsListBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(ContactListController, () => new ContactListController()),
};

export const BlacklistBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(BlacklistController, () => new BlacklistController()),
};
