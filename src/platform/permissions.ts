/** The notification permission the app needs of the platform (the camera and microphone are in mediaPermission.ts). */

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface NotificationPermissionLayer {
  status(): Promise<PermissionStatus>;
  /** Asks the user; browsers only show the question from a tap, so call it from one. */
  request(): Promise<PermissionStatus>;
}

function fromBrowser(value: NotificationPermission): PermissionStatus {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'prompt';
}

export class BrowserNotificationPermission implements NotificationPermissionLayer {
  async status(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return fromBrowser(Notification.permission);
  }

  async request(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return fromBrowser(await Notification.requestPermission());
  }
}

export class FakeNotificationPermission implements NotificationPermissionLayer {
  requests = 0;

  constructor(public current: PermissionStatus = 'prompt', public answer: PermissionStatus = 'granted') {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests += 1;
    this.current = this.answer;
    return this.current;
  }
}

let shared: NotificationPermissionLayer | undefined;

export function notificationPermission(): NotificationPermissionLayer {
  return (shared ??= new BrowserNotificationPermission());
}

export function installNotificationPermission(layer: NotificationPermissionLayer): void {
  shared = layer;
}
