/*
 * Checks how announcements travel through SessionEvents: who is told, in which order, and when the
 * announcement's promise settles. Most listeners write into a shared log array, so its final order
 * stands for the order of the calls. Each test builds its own SessionEvents, which keeps
 * subscriptions from leaking into the next one.
 */
import { deferred } from '../test/deferred';
import type { SessionEventListener } from './session_events';
import { SessionEvents } from './session_events';

/**
 * Only passed along because sessionExpired requires it; the listeners here ignore it.
 */
const storage = { clearLoginData: async () => undefined };

/** A listener that logs each event it hears under its name. */
function recorder(name: string, log: string[]): Required<SessionEventListener> {
  return {
    // void drops the number that push returns, since a handler must resolve to nothing.
    sessionExpired: async (message) => void log.push(`${name} expired ${message}`),
    permissionDenied: async (message) => void log.push(`${name} denied ${message}`),
    connectionLost: async () => void log.push(`${name} lost`),
  };
}

describe('session events', () => {
  it.each([
    ['sessionExpired', (e: SessionEvents) => e.sessionExpired('bitti', storage), 'expired bitti'],
    ['permissionDenied', (e: SessionEvents) => e.permissionDenied('yasak'), 'denied yasak'],
    ['connectionLost', (e: SessionEvents) => e.connectionLost(() => undefined), 'lost'],
  ])('%s reaches every listener in the order they subscribed, and none after it unsubscribed', async (_event, announce, heard) => {
    const events = new SessionEvents();
    const log: string[] = [];
    events.subscribe(recorder('a', log));
    const leaveB = events.subscribe(recorder('b', log));
    events.subscribe({}); // handles nothing: skipped
    await announce(events);
    leaveB();
    leaveB(); // a second call removes nothing more
    await announce(events);
    expect(log).toEqual([`a ${heard}`, `b ${heard}`, `a ${heard}`]);
  });

  it('waits for each listener before telling the next, and settles after the last', async () => {
    const events = new SessionEvents();
    const first = deferred();
    const log: string[] = [];
    events.subscribe({
      permissionDenied: async () => {
        log.push('a');
        await first.promise;
      },
    });
    events.subscribe({ permissionDenied: async () => void log.push('b') });
    let settled = false;
    const told = events.permissionDenied('yasak').then(() => (settled = true));
    // Listener a has logged synchronously and now hangs on first.promise, so after this turn b
    // must still be missing and told unsettled.
    await Promise.resolve();
    expect([log, settled]).toEqual([['a'], false]);
    first.resolve();
    await told;
    expect(log).toEqual(['a', 'b']);
  });

  it('counts the same listener subscribed twice as two subscriptions, removed one at a time', async () => {
    const events = new SessionEvents();
    const exit = jest.fn();
    const listener: SessionEventListener = { connectionLost: async (leave) => leave() };
    const leave = events.subscribe(listener);
    events.subscribe(listener);
    await events.connectionLost(exit);
    leave();
    await events.connectionLost(exit);
    // Two calls from the first announcement and one from the second, as leave removed a single
    // entry.
    expect(exit).toHaveBeenCalledTimes(3);
  });

  it('tells the listeners subscribed when the announcement began, even if one leaves meanwhile', async () => {
    const events = new SessionEvents();
    const log: string[] = [];
    // A placeholder, because the first handler refers to leaveB before b is subscribed.
    let leaveB: () => void = () => undefined;
    events.subscribe({
      sessionExpired: async () => {
        log.push('a');
        leaveB();
      },
    });
    leaveB = events.subscribe({ sessionExpired: async () => void log.push('b') });
    events.subscribe({ sessionExpired: async () => void log.push('c') });
    await events.sessionExpired('bitti', storage);
    await events.sessionExpired('bitti', storage);
    // b still hears the first announcement although a had just removed it; the second one reaches
    // only a and c.
    expect(log).toEqual(['a', 'b', 'c', 'a', 'c']);
  });
});
