import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LogSync, type SyncOnce } from './log_sync.ts';

/** A sync the test ends by hand: each call's callback is kept in `calls`, in order, until called. */
function heldSync(): { sync: SyncOnce; calls: ((error: Error | null) => void)[] } {
  const calls: ((error: Error | null) => void)[] = [];
  return { sync: (done) => void calls.push(done), calls };
}

const settled = async (promise: Promise<void>): Promise<'done' | 'failed' | 'waiting'> => {
  let state: 'done' | 'failed' | 'waiting' = 'waiting';
  promise.then(() => (state = 'done'), () => (state = 'failed'));
  // Long enough for every callback already due to have run.
  await new Promise((resolve) => setImmediate(resolve));
  return state;
};

test('a commit is answered by a sync begun after it, never by one already under way; two run at most', async () => {
  const { sync, calls } = heldSync();
  const log = new LogSync(sync);
  const first = log.afterCommit();
  // Landed while the first sync ran: that one may not cover its frames, so a second begins.
  const second = log.afterCommit();
  assert.equal(calls.length, 2);
  // Two are under way: these wait for the next, which serves them both.
  const third = log.afterCommit();
  const fourth = log.afterCommit();
  assert.equal(calls.length, 2, 'a third sync ran beside two');
  calls[0]?.(null);
  assert.equal(await settled(first), 'done');
  assert.deepEqual([await settled(second), await settled(third)], ['waiting', 'waiting'], 'answered by a sync that began before it');
  assert.equal(calls.length, 3);
  calls[1]?.(null);
  assert.deepEqual([await settled(second), await settled(third)], ['done', 'waiting']);
  calls[2]?.(null);
  assert.deepEqual([await settled(third), await settled(fourth)], ['done', 'done']);
  assert.equal(calls.length, 3, 'a sync ran with no commit waiting for it');
});

test('a failed sync fails the commits it was to serve, and those after it get a sync of their own', async () => {
  const { sync, calls } = heldSync();
  const log = new LogSync(sync);
  const lost = log.afterCommit();
  const later = log.afterCommit();
  calls[0]?.(new Error('EIO'));
  assert.equal(await settled(lost), 'failed');
  assert.equal(await settled(later), 'waiting');
  calls[1]?.(null);
  assert.equal(await settled(later), 'done');
});

test('closing waits for the syncs under way and for the commits behind them', async () => {
  const { sync, calls } = heldSync();
  const log = new LogSync(sync);
  let closed = 0;
  const commits = [log.afterCommit(), log.afterCommit(), log.afterCommit()];
  log.closeWhenIdle(() => (closed += 1));
  calls[0]?.(null);
  calls[1]?.(null);
  assert.equal(closed, 0, 'closed with a commit still waiting for its sync');
  calls[2]?.(null);
  await Promise.all(commits);
  assert.equal(closed, 1);
  const idle = new LogSync(sync);
  idle.closeWhenIdle(() => (closed += 1));
  assert.equal(closed, 2, 'an idle log was not closed at once');
});
