/*
 * Renders the video resolution sheet, the control row and the top bar each on its own, without a
 * page controller, and checks them through roles, accessible names and data attributes. Callbacks
 * are either spies or pushes into an array, so a test sees what a component reports and in which
 * order. Props stay fixed after a render, which is why a component that only reports a change
 * still shows its old state. Tests about the control row's slide switch to fake timers before
 * rendering and back to real ones at their end.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../app/i18n/translate';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { KivoCallToolEvent, KivoCallType, UserEntity } from '../../../models';
import { CallControlRow, CONTROL_ROW_SLIDE_MS, CONTROL_ROW_SWIPE_PX } from './CallControlRow';
import { CallTopBar } from './CallTopBar';
import { VideoResolutionSheet } from './VideoResolutionSheet';

// The tests query the whole document, and getByRole throws on more than one match, so a component
// left from an earlier test would break the next one.
afterEach(cleanup);

describe('video resolution sheet', () => {
  // A level without a tile of its own, such as 5 or -1, marks nothing; it is not moved to the
  // nearest tile.
  it.each([
    { level: 1, marked: ['1'] },
    { level: 2, marked: ['2'] },
    { level: 5, marked: [] },
    { level: -1, marked: [] },
  ])('level $level marks tiles $marked', ({ level, marked }) => {
    render(<VideoResolutionSheet level={level} onPickLevel={() => {}} onClose={() => {}} />);
    const checked = screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked.map((r) => r.getAttribute('data-level'))).toEqual(marked);
  });

  it('a tap closes the sheet first, then reports the level, the current one too', () => {
    const order: string[] = [];
    // Both callbacks write into one array, which is what makes their relative order visible. The
    // sheet stays mounted because onClose only records. Tapping 1080P adds close and pick 2,
    // tapping 720P adds close and pick 1 although level 1 is already current, and Cancel adds
    // close alone.
    render(<VideoResolutionSheet level={1} onPickLevel={(l) => order.push(`pick ${l}`)} onClose={() => order.push('close')} />);
    fireEvent.click(screen.getByRole('radio', { name: /1080P/ }));
    fireEvent.click(screen.getByRole('radio', { name: /720P/ }));
    fireEvent.click(screen.getByRole('button', { name: translate('kivoBaseCancel') }));
    expect(order).toEqual(['close', 'pick 2', 'close', 'pick 1', 'close']);
  });
});

/** A finger on the more panel moved by `dy` (negative is up), then lifted. */
function swipe(dy: number) {
  const panel = screen.getByRole('dialog');
  fireEvent.pointerDown(panel, { clientY: 100, pointerId: 1 });
  // The move comes in two steps under one pointer id: with dy = 80 the finger goes from 100 over
  // 140 to 180.
  fireEvent.pointerMove(panel, { clientY: 100 + dy / 2, pointerId: 1 });
  fireEvent.pointerMove(panel, { clientY: 100 + dy, pointerId: 1 });
  fireEvent.pointerUp(panel, { clientY: 100 + dy, pointerId: 1 });
}

describe('control row', () => {
  // Each call makes new spies, so call counts don't carry over from one case to the next.
  const props = (callType: KivoCallType) => ({
    callType,
    microphoneOn: true,
    translationOn: false,
    speakerOn: true,
    onToggleMicrophone: vi.fn(),
    onToggleTranslation: vi.fn(),
    onToggleSpeaker: vi.fn(),
    onClearMessages: vi.fn(),
    onClose: vi.fn(),
  });

  it.each([
    [KivoCallType.call, 4],
    [KivoCallType.hostCall, 4],
    [KivoCallType.aiv, 3],
    [KivoCallType.matchAiv, 3],
  ])('%s shows %d toggles', (kind, count) => {
    render(<CallControlRow {...props(kind)} />);
    const panel = screen.getByRole('dialog');
    // Cancel is the one button besides the toggles, so a kind with 4 toggles has 5 buttons.
    expect(within(panel).getAllByRole('button')).toHaveLength(count + 1);
    // The speaker is the toggle that the two AIV kinds lack.
    expect(within(panel).queryByRole('button', { name: a11yLabels.speaker }) !== null).toBe(count === 4);
  });

  it('a toggle runs its action, then slides the panel out; the row itself flips nothing', () => {
    // The fake clock must be in place before the click, or the slide would wait on a real timer
    // that advanceTimersByTime can't move.
    vi.useFakeTimers();
    const p = props(KivoCallType.call);
    render(<CallControlRow {...p} />);
    const mic = screen.getByRole('button', { name: translate('kivoBaseMic') });
    fireEvent.click(mic);
    expect(p.onToggleMicrophone).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog').getAttribute('data-leaving')).toBe('true');
    expect(p.onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(CONTROL_ROW_SLIDE_MS));
    expect(p.onClose).toHaveBeenCalledTimes(1);
    // The spy for onClose unmounts nothing, so the buttons can still be read. Their pressed state
    // follows the props: microphone on, translation off, as passed in.
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: translate('kivoTranslate') }).getAttribute('aria-pressed')).toBe('false');
    vi.useRealTimers();
  });

  // Each case's act field is renamed to gesture when it is taken out, because the test body still
  // needs the library's act to flush updates.
  it.each([
    { name: 'Cancel', act: () => fireEvent.click(screen.getByRole('button', { name: translate('kivoBaseCancel') })), closes: true },
    { name: 'a tap below the panel', act: () => fireEvent.click(document.querySelector('.kivo-call-control-layer')!), closes: true },
    { name: 'a swipe up past the threshold', act: () => swipe(-(CONTROL_ROW_SWIPE_PX + 10)), closes: true },
    { name: 'a short swipe up', act: () => swipe(-(CONTROL_ROW_SWIPE_PX - 10)), closes: false },
    { name: 'a swipe down', act: () => swipe(80), closes: false },
  ])('$name: the panel slides out in 200 ms and goes: $closes', ({ act: gesture, closes }) => {
    vi.useFakeTimers();
    const p = props(KivoCallType.call);
    render(<CallControlRow {...p} />);
    gesture();
    // Stopping one millisecond short of the slide's length proves that onClose waits for the whole
    // slide; the last millisecond below then completes it.
    act(() => vi.advanceTimersByTime(CONTROL_ROW_SLIDE_MS - 1));
    expect(p.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog').getAttribute('data-leaving')).toBe(String(closes));
    act(() => vi.advanceTimersByTime(1));
    expect(p.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A drag that falls short lets the panel fall back into place.
    if (!closes) expect(screen.getByRole('dialog').style.transform).toBe('');
    vi.useRealTimers();
  });

  it('a drag that starts and ends on a toggle does not toggle it', () => {
    const p = props(KivoCallType.call);
    render(<CallControlRow {...p} />);
    const mic = screen.getByRole('button', { name: translate('kivoBaseMic') });
    fireEvent.pointerDown(mic, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(mic, { clientY: 80, pointerId: 1 });
    fireEvent.pointerUp(mic, { clientY: 80, pointerId: 1 });
    // fireEvent sends no click of its own after a pointer up, so the click a browser would add is
    // sent by hand. That one is swallowed, while the next click, without a drag before it, must
    // toggle again.
    fireEvent.click(mic);
    expect(p.onToggleMicrophone).not.toHaveBeenCalled();
    fireEvent.click(mic);
    expect(p.onToggleMicrophone).toHaveBeenCalledTimes(1);
  });
});

describe('top bar', () => {
  // Only flags 0 and 1 offer the button; a missing or null flag hides it just as 2 and 3 do.
  it.each([
    { followFlag: 0, button: true },
    { followFlag: 1, button: true },
    { followFlag: 2, button: false },
    { followFlag: 3, button: false },
    { followFlag: undefined, button: false },
    { followFlag: null, button: false },
  ])('follow flag $followFlag shows the follow button: $button', ({ followFlag, button }) => {
    render(<CallTopBar host={UserEntity.create({ userId: '20001', nickname: 'Lina', followFlag })} onMore={() => {}} onToolEvent={() => {}} />);
    expect(screen.queryByRole('button', { name: translate('kivoFollow') }) !== null).toBe(button);
  });

  it('masks every digit of the nickname and reports camera and close', () => {
    const events: KivoCallToolEvent[] = [];
    render(<CallTopBar host={UserEntity.create({ userId: '20001', nickname: 'Lina 2024x' })} onMore={() => {}} onToolEvent={(e) => events.push(e)} />);
    // Each digit becomes one star and everything else stays, so "2024x" turns into "****x".
    expect(screen.getByText('Lina ****x')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoBaseCamera') })));
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoHangUp') })));
    expect(events).toEqual([KivoCallToolEvent.switchCamera, KivoCallToolEvent.toolEventClose]);
  });
});
