/**
 * What the profile area asks of areas that do not exist yet; each has a stand-in until its owner
 * provides the real one (chat: the message tab's refresh after an unblock).
 */
export interface ProfileSeams {
  refreshMessageTab(): void;
}

export const profileSeams: ProfileSeams = { refreshMessageTab: () => {} };

export function provideProfileSeams(provided: Partial<ProfileSeams>): void {
  Object.assign(profileSeams, provided);
}
