// Messages held for a user who is not connected, kept in the store so a restart hands them over still.
import { frameBytes, senderOf, type HeldFrames, type ServerFrame } from '../signalling';
import { newestWithin } from '../bounded';
import { defineTable, type Store } from './store';

interface HeldRecord {
  to: string;
  frame: ServerFrame;
  /** Its own key, so one sender's oldest can go alone. */
  id?: string;
}

const heldMessages = defineTable<HeldRecord>('held_messages')({ indexes: { user_id: (h) => h.to } });

/** Users with held messages, the one held for last the newest. */
const heldUsers = defineTable<{ uid: string }>('held_users')();

/** The relay's held messages kept in the store, so a restart hands them over still. */
export function heldFramesIn(store: Store): HeldFrames {
  const frames = () => store.use(heldMessages);
  const users = () => store.use(heldUsers);
  const size = (h: HeldRecord) => frameBytes(h.frame);
  // Bytes held in all, counted once and then kept up to date with every change.
  let total: number | undefined;
  const dropped = (gone: readonly HeldRecord[]) => {
    if (total !== undefined) for (const h of gone) total -= size(h);
  };
  // The count moves with writes that a failed transaction rolls back: it is counted afresh after one.
  const counted = <R>(work: () => R): R => {
    try {
      return store.transaction(work);
    } catch (error) {
      total = undefined;
      throw error;
    }
  };
  return {
    hold(to, frame, limits) {
      counted(() => {
        total ??= frames().all().reduce((sum, h) => sum + size(h), 0);
        const id = String(store.next('heldMessage', 1));
        frames().put(id, { to, frame, id });
        total += frameBytes(frame);
        const mine = () => frames().where('user_id', to);
        dropped(frames().trim(newestWithin(mine().map(size), limits.perUser, limits.bytesPerUser), 'user_id', to));
        // One sender cannot push out what everyone else left for the user.
        const sender = senderOf(frame);
        const fromSender = mine().filter((h) => sender !== undefined && senderOf(h.frame) === sender);
        const keep = newestWithin(fromSender.map(size), Infinity, limits.bytesPerSender);
        for (const h of fromSender.slice(0, fromSender.length - keep)) {
          if (h.id !== undefined && frames().delete(h.id)) dropped([h]);
        }
        users().put(to, { uid: to }, { last: true });
        for (const gone of users().trim(limits.users)) dropped(frames().trim(0, 'user_id', gone.uid));
        while (total > limits.bytesTotal && users().count() > 1) {
          for (const gone of users().trim(users().count() - 1)) dropped(frames().trim(0, 'user_id', gone.uid));
        }
      });
    },
    take(uid) {
      return counted(() => {
        users().delete(uid);
        const gone = frames().trim(0, 'user_id', uid);
        dropped(gone);
        return gone.reverse().map((h) => h.frame);
      });
    },
    count(uid) {
      return frames().count('user_id', uid);
    },
  };
}
