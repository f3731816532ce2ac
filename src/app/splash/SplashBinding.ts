/*
 * Registers the splash controller lazily, so it is built when first requested.
 */
import type { Binding } from '../kit/Navigator';
import { SplashController } from './SplashController';

export const SplashBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(SplashController, () => new SplashController()),
};
