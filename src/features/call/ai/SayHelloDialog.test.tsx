/*
 * Checks the card of hosts to greet and the sending of the greetings, with the outside effects
 * replaced by mocks. A click on the card's button has to post the ids of the hosts; the greetAll
 * cases then vary the server's answer and look at toast, saved messages and navigation.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { QuickGreetEntity } from '../../../models';
import type { KivoMsgEntity } from '../../../store';
import { greetAll, SayHelloCard, type SayHelloDeps } from './SayHelloDialog';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(cleanup);

const hosts = Array.from({ length: 9 }, (_, i) => QuickGreetEntity.create({ anchorUserId: `h${i}`, nickname: `Host ${i}`, portrait: `p${i}.png` }));

/**
 * null stands for a failed request and an empty array for an answer without greetings, two cases
 * that end differently.
 */
function deps(answer: Array<{ anchorUserId: string; content: string }> | null) {
  const saved: Array<{ message: KivoMsgEntity; nickname: string | null }> = [];
  const d = {
    post: vi.fn(async () => answer && answer.map((a) => QuickGreetEntity.create(a))),
    myId: () => 'me',
    now: () => 1000,
    saveMessage: vi.fn(async (message: KivoMsgEntity, nickname: string | null) => void saved.push({ message, nickname })),
    toast: vi.fn(),
    close: vi.fn(),
    openMessageTab: vi.fn(),
  } satisfies SayHelloDeps;
  return { d, saved };
}

describe('say-hello dialog', () => {
  it('shows six hosts and greets all nine', async () => {
    const { d } = deps([]);
    render(<SayHelloCard hosts={hosts} deps={d} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'One-click hello' }));
    // Six hosts are drawn, yet all nine ids must be sent, so the request cannot be built from the
    // visible ones.
    await vi.waitFor(() => expect(d.post).toHaveBeenCalledWith(hosts.map((h) => h.anchorUserId)));
  });

  it.each([
    ['an empty answer: toast, dialog stays', [], 0, false],
    ['a failed request: nothing', null, 0, false],
    ['answers, one unknown: records the known ones and opens the message tab', [{ anchorUserId: 'h2', content: 'Hi!' }, { anchorUserId: 'x', content: 'Yo' }], 1, true],
  ])('%s', async (_name, answer, records, closes) => {
    const { d, saved } = deps(answer);
    await greetAll(hosts, d);
    // An empty array is truthy, so the empty answer expects a toast too; only null expects none.
    expect(d.toast).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(saved).toHaveLength(records);
    expect(d.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(d.openMessageTab).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (records) {
      // The answer carries no nickname; it comes from the host with the same id, h2. The unknown x
      // matches no host and is not saved.
      expect(saved[0]?.nickname).toBe('Host 2');
      expect(saved[0]?.message).toMatchObject({ myId: 'me', herId: 'h2', msgType: 11, sendType: 0 });
      expect(JSON.parse(saved[0]!.message.rawData)).toMatchObject({ text: 'Hi!' });
    }
  });
});
