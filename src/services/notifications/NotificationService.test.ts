/*
 * Exercises the notification service through fake platform layers, with time and stored values
 * under the test's control. The setup function builds a service per test and returns the fakes
 * beside it, so a test drives the service and then reads what the fakes recorded. Timers are fake
 * and start at a fixed moment, which makes the 2-second delay and the 5-day interval exact. Code
 * that waits only on promises is driven by settle, and code that waits on the delay by advancing
 * the timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { setLogSink } from '../../ground/log';
import { systemClock } from '../../ground/clock';
import { FakeLocalNotifications } from '../../platform/notifications';
import { FakeNotificationPermission, type PermissionStatus } from '../../platform/permissions';
import { FakePushLayer } from '../../platform/push';
import type { ApiClient } from '../ApiClient';
import { RecordingAnalyticsLayer } from '../analytics/AnalyticsLayer';
import { MemoryStorage } from '../../store';
import { NotificationService, PUSH_TOKEN_PATH } from './NotificationService';

const DAY = 86_400_000;
const NOW = 1_750_000_000_000;

/**
 * An omitted token becomes 'push-1', while an explicit null is passed on as "no token", which is
 * why the code compares with undefined instead of using ??. Without dialogClosed the dialog counts
 * as closed at once.
 */
function setup(options: { status?: PermissionStatus; token?: string | null | Error; notificationsAvailable?: boolean; dialogClosed?: Promise<void> } = {}) {
  const notifications = new FakeLocalNotifications(options.notificationsAvailable ?? true);
  const permission = new FakeNotificationPermission(options.status ?? 'granted');
  const push = new FakePushLayer(options.token === undefined ? 'push-1' : options.token);
  const analytics = new RecordingAnalyticsLayer(new MemoryStorage(), () => '');
  const posts: Array<{ path: string; data: unknown }> = [];
  // Records the path and data of each post and answers null; the cast is needed because only
  // httpPost is provided.
  const api = { httpPost: async (path: string, _k: unknown, r: { data?: unknown }) => (posts.push({ path, data: r.data }), null) } as unknown as ApiClient;
  const prefs = new Map<string, number>();
  let dialogs = 0;
  const service = new NotificationService({
    notifications: () => notifications,
    permission: () => permission,
    push: () => push,
    analytics: () => analytics,
    api: () => api,
    // Reading a missing key gives 0, which the service takes as "never asked". The map is updated
    // synchronously inside setInt, so the time is stored even though the service does not await
    // that call.
    storage: () => ({
      getInt: (key) => prefs.get(typeof key === 'string' ? key : key.name) ?? 0,
      setInt: async (key, value) => (prefs.set(typeof key === 'string' ? key : key.name, value), true),
    }),
    userId: () => '10001',
    clock: { ...systemClock, now: () => Date.now() },
    showPermissionDialog: async () => {
      dialogs += 1;
      await options.dialogClosed;
    },
  });
  return { service, notifications, permission, push, analytics, posts, prefs, dialogs: () => dialogs };
}

/**
 * Five microtask turns let the short promise chains behind an un-awaited call finish without
 * moving the fake clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeAll(async () => {
  // The running notification's title and body are compared as English text, so the tables must be
  // loaded before any test runs.
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => {
  // Date.now() returns exactly NOW until a test advances the timers, so stored request times can
  // be compared by equality.
  vi.useFakeTimers({ now: NOW });
  setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(undefined);
});

describe('running notification', () => {
  it('shows once for changes close together, 2 s later, and again after a tap on it', async () => {
    const s = setup();
    await s.service.initRunningNotification();
    await s.service.showRunningNotificationOnce('paused');
    // The second change arrives before the delay has passed, but the mark was already set by the
    // first, so no second timer starts.
    await s.service.showRunningNotificationOnce('resumed');
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.notifications.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.notifications.shown).toHaveLength(1);
    expect(s.notifications.shown[0]).toMatchObject({
      id: 0, title: 'Kivo is running', body: 'Tap to return to the app', payload: 'running', ongoing: true, silent: true,
      channel: { id: 'running_notification_channel_id' },
    });
    // A tap carrying another payload leaves the mark set, so the next change schedules nothing.
    // Only the 'running' payload further down clears it.
    s.notifications.tap('chat');
    await s.service.showRunningNotificationOnce('paused');
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.notifications.shown).toHaveLength(1);
    s.notifications.tap('running');
    await s.service.showRunningNotificationOnce('paused');
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.notifications.shown).toHaveLength(2);
  });

  it.each<[string, { status?: PermissionStatus; init: boolean }]>([
    ['not allowed', { status: 'denied', init: true }],
    ['not set up at start-up (review mode then)', { init: false }],
  ])('never shows when %s', async (_name, { status, init }) => {
    const s = setup({ status });
    // When init is false the permission is granted by default, so the missing set-up alone must
    // stop the notification.
    if (init) await s.service.initRunningNotification();
    await s.service.showRunningNotificationOnce('paused');
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.notifications.shown).toHaveLength(0);
  });

  it('logs a failed set-up and goes on', async () => {
    const lines: string[] = [];
    setLogSink((_l, line) => lines.push(line));
    const s = setup({ notificationsAvailable: false });
    await expect(s.service.initRunningNotification()).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('[RunningNotificationPlugin] - initRunningNotification failed => '))).toBe(true);
  });
});

describe('permission prompt', () => {
  // The columns are the case name, the stored request time, the permission status, whether the
  // dialog opens and whether the time is stored anew. At 4 days 23 hours the quotient is about
  // 4.96, truncated to 4, which is below 5, so the prompt returns early; at exactly 5 days it goes
  // on. A time one day ahead gives -1, also below 5, so it holds the prompt back.
  it.each<[string, number, PermissionStatus, boolean, boolean]>([
    ['never asked', 0, 'prompt', true, true],
    ['4 days 23 hours ago', NOW - (5 * DAY - 3_600_000), 'prompt', false, false],
    ['5 days ago', NOW - 5 * DAY, 'prompt', true, true],
    ['stored time in the future', NOW + DAY, 'prompt', false, false],
    ['already granted: no dialog, time stored', 0, 'granted', false, true],
    ['denied before: dialog', NOW - 6 * DAY, 'denied', true, true],
    ['no notifications in this browser', 0, 'unsupported', false, true],
  ])('%s', async (_name, last, status, dialog, stored) => {
    const s = setup({ status });
    // A last time of 0 leaves the key absent, as for a user who was never asked. The key begins
    // with the user id, so the interval is counted per user.
    if (last) s.prefs.set('10001notifyPermissionRequestTimeKey', last);
    s.service.promptNotificationPermission();
    await settle();
    expect(s.dialogs()).toBe(dialog ? 1 : 0);
    // When the prompt returned early, the earlier value must still be there untouched.
    expect(s.prefs.get('10001notifyPermissionRequestTimeKey')).toBe(stored ? NOW : last || undefined);
  });

  it('settles only once the dialog has closed, so a prompt after it never opens beside it', async () => {
    // The promise executor runs synchronously and replaces this placeholder, so close() later
    // settles the dialog.
    let close = () => {};
    const s = setup({ status: 'prompt', dialogClosed: new Promise<void>((resolve) => (close = resolve)) });
    let settled = false;
    void s.service.promptNotificationPermission().then(() => (settled = true));
    await settle();
    expect(s.dialogs()).toBe(1);
    // The dialog is open here, yet the prompt's promise must still be pending.
    expect(settled).toBe(false);
    close();
    await settle();
    expect(settled).toBe(true);
  });

  it('asks the browser from the dialog button', async () => {
    const s = setup({ status: 'prompt' });
    await s.service.askNotification();
    expect(s.permission.requests).toBe(1);
    expect(await s.service.isNotificationGranted()).toBe(true);
  });
});

describe('push token', () => {
  it('goes to attribution and the backend, and the presentation is set', async () => {
    const s = setup({ token: 'web-123' });
    await s.service.uploadPushToken();
    expect(s.push.initialized).toBe(true);
    expect(s.analytics.records).toEqual([{ kind: 'setPushToken' }]);
    expect(s.posts).toEqual([{ path: PUSH_TOKEN_PATH, data: { firebaseToken: 'web-123' } }]);
    // The presentation is set after the upload, in a try block of its own.
    expect(s.push.presentation).toEqual({ alert: true, sound: true, badge: false });
  });

  it.each<[string, string | null | Error]>([
    ['an empty token', ''],
    ['no token', null],
    ['a failing push layer', new Error('no push')],
  ])('sends nothing for %s and does not throw', async (_name, token) => {
    const s = setup({ token });
    await expect(s.service.uploadPushToken()).resolves.toBeUndefined();
    expect(s.analytics.records).toEqual([]);
    expect(s.posts).toEqual([]);
    // A missing token or a failed upload must not skip the presentation step, so it is checked in
    // all three cases.
    expect(s.push.presentation).toBeDefined();
  });
});
