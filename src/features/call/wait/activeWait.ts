/** What the open waiting page answers to invitation notices; none while no wait is open. */
export interface WaitAnswers {
  onInvitationAccepted(channelId: string): void;
  onInvitationRefused(channelId: string): void;
  onInvitationCanceled(channelId: string): void;
}

let current: WaitAnswers | null = null;

export function activeWait(): WaitAnswers | null {
  return current;
}

export function setActiveWait(wait: WaitAnswers): void {
  current = wait;
}

/** Clears only the given wait, so a newer waiting page stays the answer target. */
export function clearActiveWait(wait: WaitAnswers): void {
  if (current === wait) current = null;
}
