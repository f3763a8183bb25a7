/*
 * Checks when DesktopNotifications shows a system notification, asks for permission or stays
 * silent, using a fake Notification class in the global's place. Each test installs the fake,
 * calls notifyInBackground and then reads the record of titles shown and permission requests.
 * Focus comes from inFront, which the hasFocus spy reads at every call, so a test can set it after
 * the spy is in place.
 */
import { TestBed } from '@angular/core/testing';
import { DesktopNotifications } from './desktop-notifications';

/** A stand-in for the browser's Notification API, recording what it is asked. */
function installNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const record = { shown: [] as string[], asked: 0 };
  // Stands in for the Notification class, whose permission calls are static.
  // eslint-disable-next-line @typescript-eslint/no-extraneous-class
  class FakeNotification {
    static permission = permission;
    static requestPermission(): Promise<NotificationPermission> {
      record.asked++;
      // The answer becomes the standing permission too, so a later notice meets the state the user
      // left behind.
      FakeNotification.permission = answer;
      return Promise.resolve(answer);
    }
    constructor(title: string) {
      record.shown.push(title);
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return record;
}

describe('DesktopNotifications', () => {
  let inFront: boolean;

  beforeEach(() => {
    inFront = false;
    vi.spyOn(document, 'hasFocus').mockImplementation(() => inFront);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'allowed, window behind', permission: 'granted', front: false, shown: ['Done'] },
    { name: 'allowed, window in front', permission: 'granted', front: true, shown: [] },
    { name: 'refused earlier', permission: 'denied', front: false, shown: [] },
  ] as const)('$name', ({ permission, front, shown }) => {
    const api = installNotificationApi(permission);
    inFront = front;
    TestBed.inject(DesktopNotifications).notifyInBackground('Done');
    expect(api.shown).toEqual(shown);
    expect(api.asked).toBe(0);
  });

  it('asks for permission once, at the first notice, and shows it when allowed', async () => {
    const api = installNotificationApi('default', 'granted');
    const desktop = TestBed.inject(DesktopNotifications);
    desktop.notifyInBackground('First');
    // The title is shown in a then callback, after notifyInBackground has returned, so pending
    // microtasks must run before the record is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(api).toEqual({ shown: ['First'], asked: 1 });
  });

  it('a refusal is not asked again, and nothing shows', async () => {
    // An answer of 'default' leaves the permission undecided, so the second notice passes the
    // permission check and only the service's own asked flag stops another request. With 'denied'
    // the permission itself would stop it.
    const api = installNotificationApi('default', 'default');
    const desktop = TestBed.inject(DesktopNotifications);
    desktop.notifyInBackground('First');
    await Promise.resolve();
    desktop.notifyInBackground('Second');
    await Promise.resolve();
    expect(api).toEqual({ shown: [], asked: 1 });
  });

  it('does nothing where the platform has no notifications', () => {
    vi.stubGlobal('Notification', undefined);
    expect(() => TestBed.inject(DesktopNotifications).notifyInBackground('Done')).not.toThrow();
  });
});
