/*
 * Renders the overlay over a real trigger service and checks that a line added after the first
 * render also appears.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AiCallTriggerService, type AiTriggerDeps } from './AiCallTriggerService';
import { AiTestOverlay } from './AiTestOverlay';

afterEach(cleanup);

describe('the AI-call test overlay', () => {
  it('lists the trigger\'s lines as they arrive', () => {
    const service = new AiCallTriggerService({} as AiTriggerDeps);
    service.addDebugLine('trigger noHandel');
    render(<AiTestOverlay service={service} />);
    expect(screen.getByRole('log').textContent).toBe('trigger noHandel');
    // The lines are observed, so act lets React finish the re-render before the children are
    // counted.
    act(() => service.addDebugLine('swipe ignored: cooldown 3'));
    expect(screen.getByRole('log').children).toHaveLength(2);
  });
});
