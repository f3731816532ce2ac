/**
 * Steps of the start-up path that belong to services built on their own (attribution, push token,
 * signalling). Each service puts its step here when it starts; until then a step does nothing.
 */
export const startupHooks = {
  /** After the configuration loaded at the splash: attribution start and push-token upload. */
  onConfigLoaded: (): void => {},
  /** After the signed-in user was reloaded outside review mode. */
  createSignallingClient: (): void => {},
};
