/**
 * Local notifications: one initialisation with a tap handler, then notifications shown by id.
 * The browser shows them through its Notifications API from the page; where the browser has none,
 * or allows them only from a service worker (phones), nothing is shown and `show` says so.
 */

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  icon: string;
  channel: LocalNotificationChannel;
  /** The user cannot swipe it away. */
  ongoing: boolean;
  silent: boolean;
  cancelOnTap: boolean;
}

export interface LocalNotificationLayer {
  /** Resolves false when the platform has no notifications. */
  initialize(options: { defaultIcon: string; onTap(payload: string): void }): Promise<boolean>;
  /** Resolves false when nothing could be shown. */
  show(notification: LocalNotification): Promise<boolean>;
  cancel(id: number): void;
}

export class BrowserLocalNotifications implements LocalNotificationLayer {
  private onTap: ((payload: string) => void) | undefined;
  private readonly shown = new Map<number, Notification>();

  async initialize(options: { defaultIcon: string; onTap(payload: string): void }): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    this.onTap = options.onTap;
    return true;
  }

  async show(n: LocalNotification): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    let note: Notification;
    try {
      note = new Notification(n.title, {
        body: n.body,
        tag: n.channel.id,
        data: n.payload,
        silent: n.silent,
        requireInteraction: n.ongoing,
      });
    } catch {
      // Phone browsers refuse page notifications outside a service worker.
      return false;
    }
    this.shown.get(n.id)?.close();
    this.shown.set(n.id, note);
    note.onclick = () => {
      window.focus();
      if (n.cancelOnTap) this.cancel(n.id);
      this.onTap?.(n.payload);
    };
    note.onclose = () => {
      if (this.shown.get(n.id) === note) this.shown.delete(n.id);
    };
    return true;
  }

  cancel(id: number): void {
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }
}

/** Records what was shown; `tap` acts as the user. */
export class FakeLocalNotifications implements LocalNotificationLayer {
  readonly shown: LocalNotification[] = [];
  initialized = 0;
  private onTap: ((payload: string) => void) | undefined;

  constructor(private readonly available = true) {}

  async initialize(options: { defaultIcon: string; onTap(payload: string): void }): Promise<boolean> {
    if (!this.available) throw new Error('notifications are not available');
    this.initialized += 1;
    this.onTap = options.onTap;
    return true;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    this.shown.push(notification);
    return true;
  }

  cancel(): void {}

  tap(payload: string): void {
    this.onTap?.(payload);
  }
}

let shared: LocalNotificationLayer | undefined;

export function localNotifications(): LocalNotificationLayer {
  return (shared ??= new BrowserLocalNotifications());
}

export function installLocalNotifications(layer: LocalNotificationLayer): void {
  shared = layer;
}
