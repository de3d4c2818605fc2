import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LogSync, type SyncOnce } from './log_sync.ts';

/** A sync the test ends by hand: each call is kept until `end` is called for it. */
function heldSync(): { sync: SyncOnce; calls: Array<(error: Error | null) => void> } {
  const calls: Array<(error: Error | null) => void> = [];
  return { sync: (done) => void calls.push(done), calls };
}

const settled = async (promise: Promise<void>): Promise<'done' | 'failed' | 'waiting'> => {
  let state: 'done' | 'failed' | 'waiting' = 'waiting';
  promise.then(() => (state = 'done'), () => (state = 'failed'));
  // Long enough for every callback already due to have run.
  await new Promise((resolve) => setImmediate(resolve));
  return state;
};

test('a commit that lands while a sync runs waits for the next sync, which serves every commit meanwhile', async () => {
  const { sync, calls } = heldSync();
  const log = new LogSync(sync);
  const first = log.afterCommit();
  assert.equal(calls.length, 1);
  // These landed after the running sync began: it may not cover their frames.
  const second = log.afterCommit();
  const third = log.afterCommit();
  assert.equal(calls.length, 1, 'a second sync ran beside the first');
  calls[0]?.(null);
  assert.equal(await settled(first), 'done');
  assert.equal(await settled(second), 'waiting', 'answered by a sync that began before it');
  assert.equal(calls.length, 2);
  calls[1]?.(null);
  assert.deepEqual([await settled(second), await settled(third)], ['done', 'done']);
  assert.equal(calls.length, 2, 'a sync ran with no commit waiting for it');
});

test('a failed sync fails the commits it was to serve, and the next commits get a sync of their own', async () => {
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

test('closing waits for the sync under way and for the commits behind it', async () => {
  const { sync, calls } = heldSync();
  const log = new LogSync(sync);
  let closed = 0;
  const first = log.afterCommit();
  const second = log.afterCommit();
  log.closeWhenIdle(() => (closed += 1));
  calls[0]?.(null);
  assert.equal(closed, 0, 'closed with a commit still waiting for its sync');
  calls[1]?.(null);
  await Promise.all([first, second]);
  assert.equal(closed, 1);
  const idle = new LogSync(sync);
  idle.closeWhenIdle(() => (closed += 1));
  assert.equal(closed, 2, 'an idle log was not closed at once');
});
