/*
 * Renders StatusView with one status after another and reads the resulting DOM: message, retry
 * button, busy mark and layout class. Expected texts go through the same translate call as the
 * component, so the tests hold whatever words the tables contain.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KivoStatusEnum } from '../../models/enums';
import { translate } from '../i18n/translate';
import { StatusView } from './StatusView';

describe('StatusView', () => {
  afterEach(cleanup);
  // Error and network share one message and one button; empty has neither a failure nor a retry.
  it.each([
    [KivoStatusEnum.empty, 'kivoNoData', false],
    [KivoStatusEnum.error, 'kivoNetError', true],
    [KivoStatusEnum.network, 'kivoNetError', true],
  ])('%s shows its message and a retry button only when it can fail', (status, message, button) => {
    render(<StatusView status={status} />);
    expect(screen.getByText(translate(message))).toBeTruthy();
    expect(screen.queryByRole('button', { name: translate('kivoRefresh') }) !== null).toBe(button);
  });

  it('runs the retry action from its button, and does nothing without one', () => {
    const retry = vi.fn();
    const { rerender } = render(<StatusView status={KivoStatusEnum.network} callback={retry} />);
    fireEvent.click(screen.getByRole('button', { name: translate('kivoRefresh') }));
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(<StatusView status={KivoStatusEnum.network} />);
    // The button is still drawn without a callback: getByRole would throw here if it were gone.
    expect(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoRefresh') }))).not.toThrow();
  });

  it('shows a busy indicator while loading and nothing for data', () => {
    const { container, rerender } = render(<StatusView status={KivoStatusEnum.ing} />);
    expect(screen.getByRole('status').getAttribute('aria-busy')).toBe('true');
    rerender(<StatusView status={KivoStatusEnum.data} />);
    // A null render leaves the container with no markup, not even a wrapper.
    expect(container.innerHTML).toBe('');
  });

  it('starts 120 below the top without a height and centres with one', () => {
    const { rerender } = render(<StatusView status={KivoStatusEnum.empty} />);
    // Only the class is checked here; the distance of 120 is not measured.
    expect(screen.getByRole('status').className).toContain('kivo-status-top');
    rerender(<StatusView status={KivoStatusEnum.empty} height={300} />);
    expect(screen.getByRole('status').className).toContain('kivo-status-centred');
    // React turns the number 300 into a pixel length.
    expect(screen.getByRole('status').style.height).toBe('300px');
  });
});
