/*
 * Checks the daily exam reminder at two levels. `planReminders` and `serviceDay` are tested as
 * plain calculations on a given time, zone and finished day; the service is then run on fake
 * notifications, push permission, preferences and a clock that can be moved. A plan is either one
 * repeating daily reminder or, when the next one has to be skipped, a list of single dates. The
 * service tests follow that plan through switching on and off, dashboards, restarts and sign-outs,
 * reading the outcome from what is scheduled on the fake device.
 */
import { localNotifications as webLocalNotifications } from '../platform/local_notifications/index.web';
import { FakePreferences } from '../platform/preferences/fake';
import { FakePush } from '../platform/push/fake';
import { deferred } from '../test/deferred';
import { REMINDER_TEST_RESET_HOUR, REMINDER_TEST_ZONE, at, reminderFixture, wallText } from '../test/reminder_fixture';
import {
  REMINDER_DONE_DAY_KEY,
  REMINDER_ENABLED_KEY,
  REMINDER_HOUR_KEY,
  REMINDER_WINDOW_DAYS,
  ReminderService,
  planReminders,
  serviceDay,
} from './reminder_service';

const ISTANBUL = REMINDER_TEST_ZONE;
const RESET_HOUR = REMINDER_TEST_RESET_HOUR;
const wall = wallText;

describe('which reminders are planned', () => {
  // Builds the question the planner asks of each instant: does it fall on the exam day that is
  // finished? null stands for nothing finished.
  const doneOn = (day: string | null) => (instant: Date) => day !== null && serviceDay(instant, RESET_HOUR) === day;

  // In each row the next 20:00 belongs to an exam that is not finished, so nothing has to be
  // skipped. In the last one, 01:30 on the 21st still counts as the 20th, but 20:00 that evening
  // is already the 21st's.
  it.each([
    ['before the hour, not finished', '2026-12-20T10:00', 20, null],
    ['after the hour, not finished', '2026-12-20T21:00', 20, null],
    ['finished today after the hour: tomorrow is the next one anyway', '2026-12-20T21:00', 20, '2026-12-20'],
    ['finished yesterday\'s test after midnight, before the reset hour', '2026-12-21T01:30', 20, '2026-12-20'],
  ])('%s: one daily reminder', (_case, now, hour, done) => {
    expect(planReminders(at(now), hour, ISTANBUL, doneOn(done))).toEqual({ kind: 'daily', hour });
  });

  // A repeating reminder would still ring at 20:00 today, so single dates take its place.
  it('finished today before the hour: none today, then one each day from tomorrow at the hour', () => {
    const plan = planReminders(at('2026-12-20T10:00'), 20, ISTANBUL, doneOn('2026-12-20'));
    // Narrows the union so that `plan.dates` can be read, and names the wrong kind if the plan is
    // of the other sort.
    if (plan.kind !== 'dates') throw new Error(`expected dates, got ${plan.kind}`);
    expect(plan.dates).toHaveLength(REMINDER_WINDOW_DAYS);
    expect(plan.dates.slice(0, 2).map((d) => wall(d, ISTANBUL))).toEqual(['2026-12-21 20:00', '2026-12-22 20:00']);
    // The window is counted from tomorrow: 21 December plus 29 days is 19 January, the thirtieth
    // date.
    expect(wall(plan.dates[REMINDER_WINDOW_DAYS - 1]!, ISTANBUL)).toBe('2027-01-19 20:00');
  });

  it('an hour before the reset still belongs to the finished day, so the next night is skipped too', () => {
    // Finished at 22:00 on the 20th; 01:00 on the 21st is still the 20th's exam.
    const plan = planReminders(at('2026-12-20T22:00'), 1, ISTANBUL, doneOn('2026-12-20'));
    if (plan.kind !== 'dates') throw new Error(`expected dates, got ${plan.kind}`);
    // 01:00 on the 21st is skipped as part of the 20th; 01:00 on the 22nd belongs to the 21st and
    // is the first to ring.
    expect(wall(plan.dates[0]!, ISTANBUL)).toBe('2026-12-22 01:00');
  });

  // The second argument of `at` is the UTC offset of the written time. The reminder hour follows
  // the phone's zone, while the exam's day changes by Istanbul time: 20:00 in New York is 04:00
  // the next day there, past the reset.
  it('follows the phone\'s clock in another zone, and skips by the exam\'s day there', () => {
    const newYork = 'America/New_York';
    // Finished at 15:00 in New York (23:00 in Istanbul). At 20:00 there the next exam is out.
    expect(planReminders(at('2026-12-20T15:00', -5), 20, newYork, doneOn('2026-12-20'))).toEqual({ kind: 'daily', hour: 20 });
    // Finished at 19:30 in New York, when the next exam is out (03:30 in Istanbul): the 20:00
    // that follows is that exam's too, so the first reminder is the next evening's.
    const plan = planReminders(at('2026-12-20T19:30', -5), 20, newYork, doneOn('2026-12-21'));
    if (plan.kind !== 'dates') throw new Error(`expected dates, got ${plan.kind}`);
    expect(wall(plan.dates[0]!, newYork)).toBe('2026-12-21 20:00');
  });

  it('stays at the hour on the clock across a daylight-saving change', () => {
    const berlin = 'Europe/Berlin';
    // Clocks go forward in the night of 27 to 28 March 2027.
    const plan = planReminders(at('2027-03-27T09:00', 1), 20, berlin, doneOn('2027-03-27'));
    if (plan.kind !== 'dates') throw new Error(`expected dates, got ${plan.kind}`);
    expect(plan.dates.slice(0, 3).map((d) => wall(d, berlin))).toEqual(['2027-03-28 20:00', '2027-03-29 20:00', '2027-03-30 20:00']);
    // Both dates lie after the change, so they are 24 hours apart. 20:00 in Berlin is 18:00 UTC in
    // summer time; with the winter offset kept it would have been 19:00 UTC, an hour late on the
    // clock.
    expect(plan.dates[1]!.getTime() - plan.dates[0]!.getTime()).toBe(24 * 3_600_000);
    expect(plan.dates[0]!.toISOString()).toBe('2027-03-28T18:00:00.000Z');
  });
});

// The reset hour itself opens the new day: 02:59 still belongs to the 19th, 03:00 to the 20th.
it.each([
  ['2026-12-20T02:59', '2026-12-19'],
  ['2026-12-20T03:00', '2026-12-20'],
  ['2026-12-31T23:59', '2026-12-31'],
])('the exam of %s (Istanbul) is the one of %s', (now, day) => {
  expect(serviceDay(at(now), RESET_HOUR)).toBe(day);
});

const setUp = reminderFixture;

/** Lets a `clear()` (which does not wait) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reminder service', () => {
  // The hour is set while reminders are still off, and switching them on must keep it.
  it('starts off at 20:00 and keeps its choices in the preferences', async () => {
    const { service, preferences } = setUp();
    expect(await service.getPreferences()).toEqual({ enabled: false, hour: 20 });
    await service.setHour(7);
    expect(await service.setEnabled(true)).toBe('enabled');
    expect(await preferences.getBool(REMINDER_ENABLED_KEY)).toBe(true);
    expect(await preferences.getInt(REMINDER_HOUR_KEY)).toBe(7);
    expect(await service.getPreferences()).toEqual({ enabled: true, hour: 7 });
  });

  // The 31 is written past `setHour`, which would refuse it. Reading falls back to 20 without
  // repairing the stored value, and the refused 24 leaves it untouched as well.
  it('reads an unusable stored hour as the default', async () => {
    const { service, preferences } = setUp();
    await preferences.setInt(REMINDER_HOUR_KEY, 31);
    expect((await service.getPreferences()).hour).toBe(20);
    expect(await service.setHour(24)).toBe(false);
    expect(await preferences.getInt(REMINDER_HOUR_KEY)).toBe(31);
  });

  // Permission is asked for once in each case. A provisional grant is enough, while a state still
  // undetermined after asking counts as a refusal; the choice is stored as on only when the
  // outcome is `enabled`.
  it.each([
    ['authorized', 'enabled', ['daily 20:00']],
    ['provisional', 'enabled', ['daily 20:00']],
    ['denied', 'permissionDenied', []],
    ['notDetermined', 'permissionDenied', []],
  ] as const)('turning it on with permission %s gives %s and schedules %j', async (permission, outcome, scheduled) => {
    const { service, push, triggers } = setUp({ permission });
    expect(await service.setEnabled(true)).toBe(outcome);
    expect(push.permissionRequests).toBe(1);
    expect(triggers()).toEqual(scheduled);
    expect((await service.getPreferences()).enabled).toBe(outcome === 'enabled');
  });

  // The first service fails while asking for permission, the second at the notifications. In the
  // second case the stored choice must stay off, or the settings would show reminders that do not
  // exist.
  it('a broken permission service or notification service leaves it off', async () => {
    const broken = setUp();
    broken.push.failPermission = true;
    expect(await broken.service.setEnabled(true)).toBe('failed');
    const failing = setUp();
    failing.notifications.failing = true;
    expect(await failing.service.setEnabled(true)).toBe('failed');
    expect((await failing.service.getPreferences()).enabled).toBe(false);
  });

  it('a new hour replaces the old reminder, and turning it off cancels it', async () => {
    const { service, triggers, notifications } = setUp();
    await service.setEnabled(true);
    await service.setHour(9);
    // The whole list is compared, so an old 20:00 reminder left beside the new one would fail.
    expect(triggers()).toEqual(['daily 09:00']);
    expect(notifications.requests[0]).toMatchObject({ title: 'Günün testi seni bekliyor 📚', data: { type: 'exam_reminder' } });
    expect(await service.setEnabled(false)).toBe('disabled');
    expect(triggers()).toEqual([]);
    // With it off, a changed hour or a dashboard schedules nothing.
    await service.setHour(21);
    await service.syncWithDashboard(false);
    expect(triggers()).toEqual([]);
  });

  it('finishing today\'s test before the hour moves the next reminder to tomorrow, until the next day', async () => {
    const { service, triggers, clock } = setUp({ now: '2026-12-20T10:00' });
    await service.setEnabled(true);
    await service.onTodayExamCompleted();
    expect(triggers().slice(0, 2)).toEqual(['2026-12-21 20:00', '2026-12-22 20:00']);
    expect(triggers()).toHaveLength(REMINDER_WINDOW_DAYS);
    // The fixture's clock can be moved during a test. On the 21st the finished day is over, so the
    // dated reminders give way to the repeating one.
    clock.now = at('2026-12-21T09:00');
    await service.syncWithDashboard(false);
    expect(triggers()).toEqual(['daily 20:00']);
  });

  it('leaves reminders already in place alone when the dashboard reloads with nothing new', async () => {
    const { service, notifications, preferences } = setUp({ now: '2026-12-20T10:00' });
    await service.setEnabled(true);
    await service.onTodayExamCompleted();
    // The spies are set after the first scheduling, so their counts cover just the two dashboard
    // reloads.
    const schedule = jest.spyOn(notifications, 'schedule');
    const cancel = jest.spyOn(notifications, 'cancel');
    await service.syncWithDashboard(true);
    await service.syncWithDashboard(true);
    expect([schedule.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 0]);
    // The next run of the app cannot know what is in place: it schedules anew.
    notifications.scheduled.clear();
    // A second service on the same device and preferences plays the restart. The device was
    // emptied first, so a full window proves that the reminders were placed again.
    const restarted = setUp({ now: '2026-12-20T11:00', device: { notifications, preferences } });
    await restarted.service.syncWithDashboard(true);
    expect(restarted.triggers()).toHaveLength(REMINDER_WINDOW_DAYS);
    expect(restarted.triggers()[0]).toBe('2026-12-21 20:00');
  });

  // The first dashboard marks the 20th as finished and moves the reminder to the 21st. The second
  // contradicts it, so the stored day is removed and today's 20:00 is due again.
  it('believes the server when it says today\'s test is not finished (another account, a reset)', async () => {
    const { service, triggers, preferences } = setUp({ now: '2026-12-20T10:00' });
    await service.setEnabled(true);
    await service.syncWithDashboard(true);
    expect(triggers()[0]).toBe('2026-12-21 20:00');
    await service.syncWithDashboard(false);
    expect(triggers()).toEqual(['daily 20:00']);
    expect(await preferences.getString(REMINDER_DONE_DAY_KEY)).toBeNull();
  });

  it('signing out cancels the reminders but keeps the choice, and the next sign-in brings them back', async () => {
    const { service, triggers, notifications, preferences } = setUp();
    // A notification of another origin: signing out must cancel the reminders by their own
    // identifiers and leave this one in place.
    await notifications.schedule({ identifier: 'other', title: 't', body: 'b', data: {}, trigger: { type: 'daily', hour: 8, minute: 0 } });
    await service.setEnabled(true);
    await service.onTodayExamCompleted();
    service.clear();
    await settle();
    expect([...notifications.scheduled.keys()]).toEqual(['other']);
    expect(await preferences.getString(REMINDER_DONE_DAY_KEY)).toBeNull();
    expect(await service.getPreferences()).toEqual({ enabled: true, hour: 20 });
    // The next user's dashboard: their test is not finished, so today's reminder comes.
    await service.syncWithDashboard(false);
    expect(triggers()).toEqual(['daily 08:00', 'daily 20:00']);
  });

  it('a sign-out that comes while reminders are being scheduled has the last word', async () => {
    const { service, triggers, notifications } = setUp();
    await service.setEnabled(true);
    const gate = deferred();
    // The real method is bound before it is replaced; looking it up inside the replacement would
    // make it call itself.
    const schedule = notifications.schedule.bind(notifications);
    notifications.schedule = async (request) => {
      await gate.promise;
      await schedule(request);
    };
    const syncing = service.syncWithDashboard(false);
    // The sign-out comes before the sync is awaited and before the gate opens, so neither call can
    // rely on the other having ended.
    service.clear();
    gate.resolve();
    await syncing;
    // `clear()` gives nothing to await, so its cancelling needs a turn of its own before the
    // result is read.
    await settle();
    expect(triggers()).toEqual([]);
  });

  // Runs on the web implementation of the notifications. Switching on reports `failed` and a
  // dashboard resolves quietly, so callers need no platform check of their own.
  it('does nothing on a platform without scheduled notifications', async () => {
    const service = ReminderService._internal({ notifications: webLocalNotifications, push: new FakePush(), preferences: new FakePreferences() });
    expect(service.isSupported).toBe(false);
    expect(await service.setEnabled(true)).toBe('failed');
    await expect(service.syncWithDashboard(true)).resolves.toBeUndefined();
  });
});
