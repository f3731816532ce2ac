// Names read out by screen readers for icon-only controls; the translation tables have no keys for them yet.
export const a11yLabels = {
  back: 'Back',
  banners: 'Banners',
  close: 'Close',
  emoji: 'Emoji',
  gift: 'Gift',
  loading: 'Loading',
  skipToHosts: 'Skip to the hosts',
  recordedAiVideo: 'Recorded AI video, not a live call',
  speaker: 'Speaker',
} as const;
