/*
 * Renders the call's chat panel with its real input bar and emoji panel, and checks what a user
 * sees and which callback a tap reaches. A shared helper supplies complete props with mock
 * callbacks, so a test names just what differs. The tests cover the message kinds, focus and emoji
 * handling, the collapsed row and its gift source keys. The last group tests the video tap hook in
 * a small component of its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, translate, updateLocale } from '../../../app/i18n/translate';
import { KivoCallType, UserEntity } from '../../../models';
import type { CallMessage } from './CallMessageList';
import { CallChatPanel, type CallChatPanelProps } from './CallChatPanel';
import { useVideoTap } from './useVideoTap';
import { callImages } from '../callImages';
import { callSeams } from '../seams';

// Tests look for English labels such as "Cancel(10s)", so the tables must be loaded and the locale
// set before the first render.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// Some tests switch to fake timers; restoring real ones here keeps a failed test from leaving them
// to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Entries in `more` replace the defaults, and the returned `props` hold the mocks to assert on.
 */
function panel(items: CallMessage[], more: Partial<CallChatPanelProps> = {}) {
  const props: CallChatPanelProps = {
    items,
    host: UserEntity.create({ userId: '20001', nickname: 'Lina' }),
    me: 'Tom',
    callType: KivoCallType.call,
    chatEnabled: true,
    cleanScreen: false,
    inputRef: createRef<HTMLTextAreaElement>(),
    balanceCountdown: 0,
    onSendText: vi.fn(),
    onSentGift: vi.fn(),
    onRecharge: vi.fn(),
    onHangUp: vi.fn(),
    onNetworkChoice: vi.fn(),
    ...more,
  };
  const view = render(<CallChatPanel {...props} />);
  // New props are laid over the first ones, not over those of an earlier rerender. A value changed
  // once falls back to its first state unless it is passed again.
  return { props, rerender: (next: Partial<CallChatPanelProps>) => view.rerender(<CallChatPanel {...props} {...next} />) };
}

describe('the in-call list', () => {
  it('counts the network prompt\'s cancel down and reports each answer', () => {
    // No timer runs here: the seconds are a prop, and the step from 10 to 9 comes from the
    // rerender.
    const { props, rerender } = panel([{ kind: 'networkAbnormal', text: '' }], { networkCountdown: 10 });
    expect(screen.getByRole('button', { name: 'Cancel(10s)' })).toBeTruthy();
    rerender({ networkCountdown: 9 });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel(9s)' }));
    fireEvent.click(screen.getByRole('button', { name: translate('kivoSwitch') }));
    // Answers arrive in the order of the clicks: 0 for cancel, 1 for switch.
    expect(vi.mocked(props.onNetworkChoice!).mock.calls).toEqual([[0], [1]]);
  });

  // Twenty seconds is a full ring. A longer time does not overfill it but shows it empty, as 25
  // does, while the number in the middle still counts.
  it.each([
    [25, '0'],
    [20, '1'],
    [0, '0'],
  ])('the low-balance ring at %i seconds is %s full and shows the seconds', (seconds, progress) => {
    const { props } = panel([{ kind: 'countDown', text: '' }], { balanceCountdown: seconds });
    expect(document.querySelector('.kivo-call-ring')?.getAttribute('data-progress')).toBe(progress);
    expect(screen.getByRole('timer').textContent).toBe(String(seconds));
    // The whole row is the button, and its recharge reason is 0.
    fireEvent.click(document.querySelector('.kivo-call-low-balance')!);
    expect(props.onRecharge).toHaveBeenCalledWith(0);
  });

  it('names each speaker in their colour; only the host\'s line shows a translation', () => {
    panel([
      { kind: 'meMsg', text: 'hi', secondText: 'never shown' },
      { kind: 'herMsg', text: 'hola', secondText: 'hello' },
    ]);
    const names = [...document.querySelectorAll('.kivo-call-chat-name')].map((n) => [n.getAttribute('data-speaker'), n.textContent]);
    // Three names for two messages: the host's translation repeats her name, and the second text
    // on the user's own line is ignored.
    expect(names).toEqual([['me', 'Tom: '], ['her', 'Lina: '], ['her', 'Lina: ']]);
    expect(screen.queryByText('never shown')).toBeNull();
  });

  it('draws each name and text another person wrote in its own isolate, so an override inside cannot turn the line', () => {
    panel([{ kind: 'herMsg', text: 'abc\u202edef' }], { host: UserEntity.create({ userId: '20001', nickname: '\u202eaniL' }) });
    const line = document.querySelector('.kivo-call-chat-name')!.parentElement!;
    expect([...line.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['\u202eaniL', 'abc\u202edef']);
    expect(line.textContent).toBe('\u202eaniL: abc\u202edef');
  });

  it('a chat without chat shows no list, and a clean screen keeps the list in place, invisible', () => {
    // Starts without chat, where the list element does not exist at all. With a clean screen it
    // must exist and carry the mark that the styles act on.
    const { rerender } = panel([{ kind: 'warning', text: 'Be nice' }], { chatEnabled: false });
    expect(document.querySelector('.kivo-call-chat-list')).toBeNull();
    rerender({ chatEnabled: true, cleanScreen: true });
    expect(document.querySelector('.kivo-call-chat-list')?.getAttribute('data-clean')).toBe('true');
  });
});

describe('the in-call input', () => {
  it('a tap on the pill gives the field the focus, the next takes it away, and each closes the emoji panel', async () => {
    vi.useFakeTimers();
    const { props } = panel([]);
    const field = screen.getByRole('textbox');
    const pill = field.parentElement!;
    fireEvent.click(screen.getByRole('button', { name: /emoji/i }));
    // The emoji button opens its panel after 100 ms; `act` lets React apply that update before the
    // check.
    await act(async () => vi.advanceTimersByTime(100));
    expect(screen.getByRole('group')).toBeTruthy();
    // One tap does two things here: it closes the panel and focuses the field, which was not
    // active.
    fireEvent.click(pill);
    expect(screen.queryByRole('group')).toBeNull();
    expect(document.activeElement).toBe(props.inputRef.current);
    fireEvent.click(pill);
    expect(document.activeElement).not.toBe(props.inputRef.current);
  });
});

describe('the emoji picker of the call', () => {
  // Fake timers serve just the 100 ms opening delay; the rest of the test runs on real ones.
  async function openPicker() {
    vi.useFakeTimers();
    panel([]);
    fireEvent.click(screen.getByRole('button', { name: /emoji/i }));
    await act(async () => vi.advanceTimersByTime(100));
    vi.useRealTimers();
    return screen.getByRole('group', { name: /emoji/i });
  }
  const field = () => screen.getByRole('textbox', { name: translate('kivoSaySome') }) as HTMLTextAreaElement;

  it('offers the categories, a search and the recents; a pick appends, backspace takes a whole emoji', async () => {
    const picker = await openPicker();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.length).toBeGreaterThan(2);
    fireEvent.click(tabs.find((t) => t.textContent === '🏳️')!);
    fireEvent.click(screen.getByRole('button', { name: '🇮🇩' }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'rose' } });
    fireEvent.click(screen.getByRole('button', { name: '🌹' }));
    // The second pick lands behind the first. The flag is two code points, four UTF-16 units, and
    // the rose two units, so removing single units would need six backspaces; the test allows two.
    expect(field().value).toBe('🇮🇩🌹');
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    expect(field().value).toBe('');
    // What was picked is first among the recents.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Recents' }));
    // Latest pick first: the rose was chosen after the flag.
    expect([...picker.querySelectorAll('.kivo-emoji')].map((b) => b.textContent).slice(0, 2)).toEqual(['🌹', '🇮🇩']);
  });
});

describe('the collapsed input row', () => {
  it.each([
    { cleanScreen: false, shown: ['pill', 'recharge', 'gift'] },
    { cleanScreen: true, shown: ['gift'] },
  ])('clean screen $cleanScreen shows $shown', ({ cleanScreen, shown }) => {
    panel([], { cleanScreen });
    const row = document.querySelector('.kivo-call-input-row')!;
    // Cuts the shared class prefix, leaving short names to compare in the order they are drawn.
    const parts = [...row.children].map((el) => el.className.replace('kivo-call-input-', ''));
    expect(parts).toEqual(shown);
  });

  it.each([
    { callType: KivoCallType.call, source: 'callGiftRecharge' },
    { callType: KivoCallType.hostCall, source: 'callGiftRecharge' },
    { callType: KivoCallType.aiv, source: 'aivGiftRecharge' },
    { callType: KivoCallType.matchAiv, source: 'aimGiftRecharge' },
  ])('$callType.name: the gift button shows the call gift picture and opens the gift panel with $source', ({ callType, source }) => {
    // The stub keeps a real gift panel from opening and resolves at once, as the bar does not wait
    // for it.
    const open = vi.spyOn(callSeams, 'openGiftPanel').mockResolvedValue(undefined);
    // The clean screen also proves that the gift button stays when the pill and the recharge
    // button go.
    const { props } = panel([], { callType, cleanScreen: true });
    const gift = screen.getByRole('button', { name: translate('kivoAllGift') });
    expect(gift.querySelector('img')?.getAttribute('src')).toBe(callImages.callChatGift);
    fireEvent.click(gift);
    expect(open).toHaveBeenCalledWith(props.host, source, props.onSentGift);
    open.mockRestore();
  });
});

describe('a tap on the call video', () => {
  // The smallest user of the hook: its handlers sit on the area around a real field, as a tap
  // needs both the focus and the toggle.
  function Video({ toggle }: { toggle(): void }) {
    const input = useRef<HTMLTextAreaElement>(null);
    const tap = useVideoTap(input, toggle);
    return (
      <div data-testid="video" {...tap}>
        <textarea ref={input} aria-label="text" />
      </div>
    );
  }

  it('with the field focused only closes the keyboard, though the browser moved the focus first; the next tap toggles', () => {
    const toggle = vi.fn();
    render(<Video toggle={toggle} />);
    const video = screen.getByTestId('video');
    screen.getByRole('textbox').focus();
    fireEvent.pointerDown(video);
    // Imitates the browser taking the focus away between press and click. At the click the field
    // no longer has it, so the hook must have noted the focus at pointer down.
    screen.getByRole('textbox').blur();
    fireEvent.click(video);
    expect(toggle).not.toHaveBeenCalled();
    fireEvent.pointerDown(video);
    fireEvent.click(video);
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
