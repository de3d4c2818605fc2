/*
 * Checks when the notification service sends the device's push token and that its failures stay
 * silent. Each test builds a separate service on a fake push port, a switchable session and a
 * sender that records tokens, then drives start-up, login or a token renewal and looks at what was
 * sent.
 */
import { FakePush } from '../platform/push/fake';
import type { PushAuthorizationStatus } from '../platform/push/types';
import { NotificationService, firebaseMessagingBackgroundHandler } from './notification_service';

/**
 * The returned session and user service are live objects: their flags are read at each call, so a
 * test can sign out or make the server fail halfway through.
 */
function setUp(permission: PushAuthorizationStatus, signedIn: boolean) {
  const push = new FakePush();
  push.permission = permission;
  const session = { signedIn };
  const sent: string[] = [];
  const userService = { failing: false, updateFcmToken: async (token: string) => {
    if (userService.failing) throw new Error('server down');
    sent.push(token);
  } };
  const authStorage = { getUserData: async () => (session.signedIn ? { userId: 'u1' } : null) };
  const service = NotificationService._internal({ push, userService, authStorage });
  return { push, session, sent, userService, service };
}

// Provisional permission counts as granted. A signed-out start sends nothing but still subscribes
// to 3 events (renewed token, foreground message, opened message), so a later renewal is noticed.
// Without permission the start ends before both steps.
it.each([
  ['authorized', true, ['device-token-1'], 3],
  ['provisional', true, ['device-token-1'], 3],
  ['authorized', false, [], 3],
  ['denied', true, [], 0],
  ['notDetermined', true, [], 0],
] as const)('at start-up with permission %s and signed in %s sends %j and subscribes %i events', async (permission, signedIn, expected, subscribers) => {
  const { push, sent, service } = setUp(permission, signedIn);
  await service.initialize();
  expect(push.localInitialized).toEqual([{ androidDefaultIcon: '@mipmap/ic_launcher' }]);
  expect(sent).toEqual(expected);
  expect(push.subscriberCount).toBe(subscribers);
});

it('sends the token after login even when permission was denied', async () => {
  const { sent, session, service } = setUp('denied', false);
  await service.initialize();
  session.signedIn = true;
  await service.onUserLoggedIn();
  expect(sent).toEqual(['device-token-1']);
});

it('sends a renewed token only while someone is signed in', async () => {
  const { push, sent, session, service } = setUp('authorized', true);
  await service.initialize();
  push.renewToken('device-token-2');
  // The refresh handler is not awaited by its caller, so these turns let the second token go out
  // before the session ends.
  await Promise.resolve();
  await Promise.resolve();
  session.signedIn = false;
  push.renewToken('device-token-3');
  // A timer runs after the pending promise callbacks, so a wrongly sent third token would already
  // be in the list.
  await new Promise((r) => setTimeout(r, 0));
  expect(sent).toEqual(['device-token-1', 'device-token-2']);
});

it('keeps every failure silent: no token, a refusing server, a broken permission service', async () => {
  const { push, userService, service } = setUp('authorized', true);
  push.failToken = true;
  await expect(service.initialize()).resolves.toBeUndefined();
  push.failToken = false;
  userService.failing = true;
  await expect(service.onUserLoggedIn()).resolves.toBeUndefined();

  // A fresh set-up keeps the earlier failures out of this check. Here the permission request
  // itself fails, and start-up stops before it asks for a token.
  const broken = setUp('authorized', true);
  broken.push.failPermission = true;
  await expect(broken.service.initialize()).resolves.toBeUndefined();
  expect(broken.sent).toEqual([]);
});

it('the background handler only prepares push messaging', async () => {
  const background = new FakePush();
  // The fake is passed in explicitly because the handler would otherwise use the platform's port.
  await firebaseMessagingBackgroundHandler({ data: { type: 'exam_reminder' } }, background);
  expect(background.coreInitialized).toBe(1);
  expect(background.permissionRequests).toBe(0);
});
