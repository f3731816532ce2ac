import { translate, translateArgs } from '../../app/i18n/translate';
import { registry } from '../../app/kit/Registry';
import { systemClock, type Clock } from '../../ground/clock';
import { localNotifications, type LocalNotification, type LocalNotificationLayer } from '../../platform/notifications';
import { notificationPermission, type NotificationPermissionLayer } from '../../platform/permissions';
import { pushLayer, type PushLayer } from '../../platform/push';
import { StorageService, userPrefKeys } from '../../store';
import { ApiClient, NOTHING } from '../ApiClient';
import { UserService } from '../UserService';
import { analyticsLayer, type AnalyticsLayer } from '../analytics/AnalyticsLayer';
import { debug, error as logErr } from '../serviceLog';

export const PUSH_TOKEN_PATH = '/user/user/updateFirebaseToken';
export const RUNNING_PAYLOAD = 'running';
export const RUNNING_DELAY_MS = 2000;
export const PROMPT_INTERVAL_DAYS = 5;
const DAY_MS = 86_400_000;
const LAUNCHER_ICON = '@mipmap/ic_launcher';

export const runningChannel = {
  id: 'running_notification_channel_id',
  name: 'running_notification_channel_id',
  description: 'This channel is used for running notifications.',
} as const;

export interface NotificationDeps {
  notifications(): LocalNotificationLayer;
  permission(): NotificationPermissionLayer;
  push(): PushLayer;
  analytics(): AnalyticsLayer;
  api(): ApiClient | undefined;
  storage(): Pick<StorageService, 'getInt' | 'setInt'> | undefined;
  /** The signed-in user's id; "" when there is none. */
  userId(): string;
  clock: Clock;
  /** The permission dialog; its button calls `askNotification`. Settles when the dialog has closed. */
  showPermissionDialog(): Promise<void>;
}

let permissionDialog: () => Promise<void> = async () => debug('notification permission dialog: none installed');

/** The shell installs the permission dialog, settling when it has closed. */
export function installPermissionDialog(show: () => Promise<void>): void {
  permissionDialog = show;
}

export function registryNotificationDeps(): NotificationDeps {
  return {
    notifications: localNotifications,
    permission: notificationPermission,
    push: pushLayer,
    analytics: analyticsLayer,
    api: () => registry.maybeFind(ApiClient),
    storage: () => registry.maybeFind(StorageService),
    userId: () => {
      const users = registry.maybeFind(UserService);
      return users?.loginData?.userId || users?.currentUser.userId || '';
    },
    clock: systemClock,
    showPermissionDialog: () => permissionDialog(),
  };
}

/**
 * The running notification, the notification permission prompt and the push token. The shown
 * mark is set before the 2-second delay, so several lifecycle changes in a row show one
 * notification; a tap on it clears the mark.
 */
export class NotificationService {
  /** Set when the running notification is scheduled, cleared by a tap on it. */
  shown = false;
  /** Only a plug-in set up at start-up shows the running notification. */
  initialized = false;

  constructor(private readonly deps: NotificationDeps = registryNotificationDeps()) {}

  runningNotification(): LocalNotification {
    return {
      id: 0,
      title: translateArgs('kivoNotificationRunning', ['Kivo']),
      body: translate('kivoClickBack'),
      payload: RUNNING_PAYLOAD,
      icon: LAUNCHER_ICON,
      channel: runningChannel,
      ongoing: true,
      silent: true,
      cancelOnTap: true,
    };
  }

  /** Sets up the local notifications with the tap handler; a failure is logged and start-up goes on. */
  async initRunningNotification(): Promise<void> {
    try {
      this.initialized = await this.deps.notifications().initialize({
        defaultIcon: LAUNCHER_ICON,
        onTap: (payload) => this.onNotificationTap(payload),
      });
    } catch (cause) {
      logErr(`[RunningNotificationPlugin] - initRunningNotification failed => ${cause instanceof Error ? cause.message : String(cause)}`);
    }
  }

  onNotificationTap(payload: string): void {
    if (payload === RUNNING_PAYLOAD) this.shown = false;
  }

  async isNotificationGranted(): Promise<boolean> {
    try {
      return (await this.deps.permission().status()) === 'granted';
    } catch (cause) {
      logErr('notification permission status failed', cause);
      return false;
    }
  }

  /** On every lifecycle change outside review mode: the running notification once, 2 s later. */
  async showRunningNotificationOnce(state: string): Promise<void> {
    const granted = await this.isNotificationGranted();
    if (!granted || this.shown || !this.initialized) return;
    this.shown = true;
    debug(`running notification after ${state}`);
    this.deps.clock.setTimeout(() => {
      this.deps
        .notifications()
        .show(this.runningNotification())
        .then((ok) => {
          if (!ok) debug('running notification: the platform showed none');
        })
        .catch((cause: unknown) => logErr('running notification failed', cause));
    }, RUNNING_DELAY_MS);
  }

  /**
   * At most once in 5 days: when notifications are not granted, the dialog that asks for them.
   * Settles once the dialog has closed, or at once when none opens, so the next prompt can wait its turn.
   */
  async promptNotificationPermission(): Promise<void> {
    const storage = this.deps.storage();
    if (!storage) return;
    const key = userPrefKeys.notifyPermissionRequestTimeKey(this.deps.userId());
    const last = storage.getInt(key);
    const now = this.deps.clock.now();
    if (last > 0 && Math.trunc((now - last) / DAY_MS) < PROMPT_INTERVAL_DAYS) return;
    void storage.setInt(key, now);
    try {
      const status = await this.deps.permission().status();
      // A browser without notifications has nothing to ask for.
      if (status !== 'granted' && status !== 'unsupported') await this.deps.showPermissionDialog();
    } catch (cause) {
      logErr('notification permission status failed', cause);
    }
  }

  /** The dialog's button: asks the platform for the permission and logs the answer. */
  async askNotification(): Promise<void> {
    try {
      const answer = await this.deps.permission().request();
      debug(`askNotification: ${answer}`);
    } catch (cause) {
      logErr('Failed to get askNotification', cause);
    }
  }

  /** Hands the push token to attribution and the backend; never throws and shows nothing. */
  async uploadPushToken(): Promise<void> {
    const push = this.deps.push();
    try {
      await push.initialize();
      const token = await push.getToken();
      if (token) {
        this.deps.analytics().setPushToken(token);
        await this.deps.api()?.httpPost(PUSH_TOKEN_PATH, NOTHING, { data: { firebaseToken: token }, onError: () => {} });
      }
    } catch (cause) {
      logErr('push token upload failed', cause);
    }
    try {
      await push.setForegroundPresentation({ alert: true, sound: true, badge: false });
    } catch (cause) {
      logErr('push presentation failed', cause);
    }
  }
}

/** The process-wide notification service. */
export const notificationService = new NotificationService();

export function initRunningNotification(): Promise<void> {
  return notificationService.initRunningNotification();
}

export function showRunningNotificationOnce(state: string): void {
  void notificationService.showRunningNotificationOnce(state);
}

export function promptNotificationPermission(): Promise<void> {
  return notificationService.promptNotificationPermission();
}

export function isNotificationGranted(): Promise<boolean> {
  return notificationService.isNotificationGranted();
}

export function askNotification(): Promise<void> {
  return notificationService.askNotification();
}

export function uploadPushToken(): Promise<void> {
  return notificationService.uploadPushToken();
}
