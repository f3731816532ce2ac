/*
 * Puts a lazily built controller in the registry with mainPrompts, without which its prompts would
 * do nothing.
 */
import './serviceSteps';
import './messagePorts';
import type { Binding } from '../kit/Navigator';
import { MainPageController } from './MainPageController';
import { mainPrompts } from './mainPrompts';

export const MainPageBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(MainPageController, () => new MainPageController({ prompts: mainPrompts })),
};
