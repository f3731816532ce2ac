// Names read out by screen readers for icon-only controls; the translation tables have no keys for them yet.
export const a11yLabels = {
  back: 'Back',
  close: 'Close',
  loading: 'Loading',
  speaker: 'Speaker',
} as const;
