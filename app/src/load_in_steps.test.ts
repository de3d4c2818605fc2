import { loadInSteps } from './load_in_steps';
import { FakeFirstRender } from './platform/first_render/fake';

describe('loadInSteps', () => {
  it('runs each step in a task of its own after the current one, queued once the one before has run', () => {
    const port = new FakeFirstRender();
    const ran: string[] = [];
    loadInSteps(['a', 'b', 'c'].map((name) => () => ran.push(name)), port);
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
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
    expect(() => port.runNext()).toThrow('module failed');
    expect(port.pending).toBe(0);
    expect(later).not.toHaveBeenCalled();
  });
});
