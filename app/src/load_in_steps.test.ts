/*
 * Tests the runner that spreads steps over tasks, both in its plain form and in the one that gives
 * a promise. The fake port holds queued tasks until `runNext`, so a test decides when a task runs
 * and reads `pending` to see what is queued. Ports written inline with `inParts: false` cover the
 * case where the steps all run at once.
 */
import { loadInSteps, loadInStepsThen } from './load_in_steps';
import { FakeFirstRender } from './platform/first_render/fake';

describe('loadInSteps', () => {
  it('runs each step in a task of its own after the current one, queued once the one before has run', () => {
    const port = new FakeFirstRender();
    const ran: string[] = [];
    loadInSteps(['a', 'b', 'c'].map((name) => () => ran.push(name)), port);
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      // A step is queued only after the one before has run, so three steps show as 1 pending here,
      // not 3.
      expect(port.pending).toBe(1);
      port.runNext();
      expect(ran).toEqual(expected);
    }
    expect(port.pending).toBe(0);
  });

  it('runs every step at once, in order, where the first screen is drawn whole', () => {
    const ran: number[] = [];
    const nextTask = jest.fn(() => () => undefined);
    loadInSteps([1, 2, 3].map((n) => () => ran.push(n)), { inParts: false, nextTask });
    expect(ran).toEqual([1, 2, 3]);
    expect(nextTask).not.toHaveBeenCalled();
  });

  it('stops at a step that throws and lets its error out of that task', () => {
    const port = new FakeFirstRender();
    const later = jest.fn();
    loadInSteps(
      [
        () => undefined,
        () => {
          throw new Error('module failed');
        },
        later,
      ],
      port,
    );
    port.runNext();
    // The first step has passed, so this task runs the throwing one. With no `fail` handler the
    // error leaves the task, and the third step is not queued.
    expect(() => port.runNext()).toThrow('module failed');
    expect(port.pending).toBe(0);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('loadInStepsThen', () => {
  // Tells how a promise stands without awaiting it, since awaiting a pending one would hang the
  // test.
  const settledState = async (promise: Promise<unknown>) => {
    const state = { value: undefined as unknown, error: undefined as unknown, settled: false };
    promise.then(
      (value) => Object.assign(state, { value, settled: true }),
      (error: unknown) => Object.assign(state, { error, settled: true }),
    );
    // Promise callbacks that are ready run before this immediate, so a promise already settled has
    // been recorded by now.
    await new Promise((resolve) => setImmediate(resolve));
    return state;
  };

  it("resolves with the finish's value only once every step has run, one task each", async () => {
    const port = new FakeFirstRender();
    const ran: number[] = [];
    const promise = loadInStepsThen([1, 2].map((n) => () => ran.push(n)), () => `after ${ran.join(',')}`, port);
    port.runNext();
    expect(await settledState(promise)).toMatchObject({ settled: false });
    port.runNext();
    expect(port.pending).toBe(0);
    expect(await settledState(promise)).toMatchObject({ settled: true, value: 'after 1,2' });
  });

  it('resolves at once where the first screen is drawn whole', async () => {
    const promise = loadInStepsThen([() => undefined], () => 'module', { inParts: false, nextTask: () => () => undefined });
    expect(await settledState(promise)).toMatchObject({ settled: true, value: 'module' });
  });

  it.each([
    ['a step', 1],
    ['the finish', 2],
  ])('rejects with the error of %s, runs nothing after it and throws nothing out of its task', async (_, failing) => {
    const port = new FakeFirstRender();
    const later = jest.fn();
    const fail = () => {
      throw new Error('module failed');
    };
    const steps = [() => undefined, failing === 1 ? fail : () => undefined];
    // When a step fails, `later` is both an extra step and the finish, so a call to either would
    // show. When the finish fails, `later` is not passed at all.
    const promise = loadInStepsThen([...steps, ...(failing === 1 ? [later] : [])], failing === 2 ? fail : later, port);
    while (port.pending > 0) expect(() => port.runNext()).not.toThrow();
    expect(later).not.toHaveBeenCalled();
    expect(await settledState(promise)).toMatchObject({ settled: true, error: new Error('module failed') });
  });
});
