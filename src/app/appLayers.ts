import { observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';

/**
 * Layers of the app that live beside the navigator's pages rather than on a route (a view that must
 * survive its route leaving the stack). An area adds its layer when first needed; AppRoot renders them.
 */
export const appLayers = observable.array<ComponentType>([], { deep: false });

export function addAppLayer(layer: ComponentType): void {
  if (!appLayers.includes(layer)) runInAction(() => appLayers.push(layer));
}
