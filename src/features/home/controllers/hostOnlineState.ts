import { observable, type IObservableValue } from 'mobx';
import type { UserEntity } from '../../../models';

// One observable per listed host, so a poll redraws only the cards whose state changed.
const boxes = new WeakMap<UserEntity, IObservableValue<number>>();

function box(host: UserEntity): IObservableValue<number> {
  let found = boxes.get(host);
  if (!found) {
    found = observable.box(host.isOnline ?? 0);
    boxes.set(host, found);
  }
  return found;
}

/** The host's online-state code (0 when missing); an observer that reads it redraws when it changes. */
export function onlineStateOf(host: UserEntity): number {
  return box(host).get();
}

/** Writes a host's state; observers are told only when the value differs. Call inside an action. */
export function setOnlineState(host: UserEntity, isOnline: number): void {
  host.isOnline = isOnline;
  box(host).set(isOnline);
}
