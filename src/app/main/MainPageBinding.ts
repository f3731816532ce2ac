import type { Binding } from '../kit/Navigator';
import { MainPageController } from './MainPageController';

export const MainPageBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(MainPageController, () => new MainPageController()),
};
