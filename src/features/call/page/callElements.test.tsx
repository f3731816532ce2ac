import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../app/i18n/translate';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { KivoCallToolEvent, KivoCallType, UserEntity } from '../../../models';
import { CallControlRow } from './CallControlRow';
import { CallTopBar } from './CallTopBar';
import { VideoResolutionSheet } from './VideoResolutionSheet';

afterEach(cleanup);

describe('video resolution sheet', () => {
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
    render(<VideoResolutionSheet level={1} onPickLevel={(l) => order.push(`pick ${l}`)} onClose={() => order.push('close')} />);
    fireEvent.click(screen.getByRole('radio', { name: /1080P/ }));
    fireEvent.click(screen.getByRole('radio', { name: /720P/ }));
    fireEvent.click(screen.getByRole('button', { name: translate('kivoBaseCancel') }));
    expect(order).toEqual(['close', 'pick 2', 'close', 'pick 1', 'close']);
  });
});

describe('control row', () => {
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
    expect(within(panel).getAllByRole('button')).toHaveLength(count + 1);
    expect(within(panel).queryByRole('button', { name: a11yLabels.speaker }) !== null).toBe(count === 4);
  });

  it('a toggle runs its action, then closes; the row itself flips nothing', () => {
    const p = props(KivoCallType.call);
    render(<CallControlRow {...p} />);
    const mic = screen.getByRole('button', { name: translate('kivoBaseMic') });
    fireEvent.click(mic);
    expect(p.onToggleMicrophone).toHaveBeenCalledTimes(1);
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: translate('kivoTranslate') }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('top bar', () => {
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
    expect(screen.getByText('Lina ****x')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoBaseCamera') })));
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoHangUp') })));
    expect(events).toEqual([KivoCallToolEvent.switchCamera, KivoCallToolEvent.toolEventClose]);
  });
});
