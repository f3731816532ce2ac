// Names read out by screen readers for icon-only controls; the translation tables have no keys for them.
export const signInLabels = {
  showPassword: 'Show password',
} as const;
