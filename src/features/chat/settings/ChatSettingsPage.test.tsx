/*
 * Renders the settings page for a given peer and checks what the user can read from it: the
 * wording of the follow button, the two names and the pin switch. Each case registers its own
 * controller, renders the page inside a route context and queries the resulting DOM.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, translate, updateLocale } from '../../../app/i18n/translate';
import type { RouteInstance } from '../../../app/kit/Navigator';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { UserEntity } from '../../../models';
import { ChatSettingsController } from './ChatSettingsController';
import ChatSettingsPage from './ChatSettingsPage';

// The cases find buttons by their translated names, so the English table has to be loaded before
// the first render.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// The registry outlives a render; without the reset a controller holding the previous case's peer
// could still be registered.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * The null conversation is read as undefined, so the page draws without a portrait address and
 * unpinned. The controller is registered before rendering, with `openChat` replaced so that no
 * chat is looked up.
 */
function show(peer: UserEntity) {
  const route: RouteInstance = {
    key: 'r-test', name: '/chatSet', path: '/chatSet', kind: 'page', arguments: [peer, null], params: {}, page: null,
    transition: 'cupertino', transitionDuration: 0, dismissible: true, result: Promise.resolve(undefined),
  };
  registry.put(ChatSettingsController, new ChatSettingsController(route.arguments, { openChat: () => undefined }));
  render(
    <RouteContext.Provider value={route}>
      <ChatSettingsPage />
    </RouteContext.Provider>,
  );
}

describe('chat settings page', () => {
  // Flags 0 and 1 offer to follow, 2 and 3 offer to cancel.
  it.each([
    [0, 'kivoFollow'],
    [1, 'kivoFollow'],
    [2, 'kivoCancelFollow'],
    [3, 'kivoCancelFollow'],
  ])('a peer with follow flag %s offers %s', (followFlag, key) => {
    show(UserEntity.create({ userId: '62001', nickname: 'Rose', srcNickname: 'Rose', followFlag }));
    expect(screen.getByRole('button', { name: translate(key) })).toBeTruthy();
  });

  // The own name stays 'Rose' in both rows. With the nickname 'Rose' too, the alias is undefined
  // and its span is not drawn, so the lookup ends in null.
  it.each([
    ['an alias shows after the label, the own name on the card', 'Honey', 'Honey'],
    ['without an alias the label stands alone', 'Rose', null],
  ])('%s', (_name, nickname, trailing) => {
    show(UserEntity.create({ userId: '62001', nickname, srcNickname: 'Rose', followFlag: 0 }));
    expect(document.querySelector('.kivo-chat-set-name')?.textContent).toBe('Rose');
    expect(document.querySelector('.kivo-chat-set-alias')?.textContent ?? null).toBe(trailing);
    // Without a conversation the pin row offers to pin.
    expect(screen.getByRole('switch', { name: translate('kivoMessageToTop') }).getAttribute('aria-checked')).toBe('false');
  });
});
