/*
 * Renders a small component around `useMountedParts` that prints the count and records it on each
 * render. The fake port holds a queued task until the test runs it, which makes every step between
 * two parts visible.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeFirstRender } from '../../platform/first_render/fake';
import type { FirstRenderPort } from '../../platform/first_render/types';
import { useMountedParts } from './mounted_parts';

/**
 * Shared by the tests and therefore emptied before each one.
 */
const commits: number[] = [];

function Parts({ parts, port }: { parts: number; port: FirstRenderPort }) {
  const mounted = useMountedParts(parts, port);
  commits.push(mounted);
  return <Text testID="mounted">{String(mounted)}</Text>;
}

const shown = () => Number(screen.getByTestId('mounted').props.children);

describe('useMountedParts', () => {
  beforeEach(() => commits.splice(0));

  it('mounts the first part at once and one more in each later task, each asked for only after the last one was drawn', () => {
    const port = new FakeFirstRender();
    render(<Parts parts={3} port={port} />);
    expect(shown()).toBe(1);
    for (const expected of [2, 3]) {
      // One task at a time: the next part is not queued before this one is in.
      expect(port.pending).toBe(1);
      // `act` also flushes the effect that queues the following part, so `pending` is 1 again on
      // the next pass.
      act(() => void port.runNext());
      expect(shown()).toBe(expected);
    }
    // With 3 of 3 mounted the effect returns before asking for another task.
    expect(port.pending).toBe(0);
    expect(commits).toEqual([1, 2, 3]);
  });

  it('mounts everything in the first render where the platform draws its first screen whole', () => {
    const whole: FirstRenderPort = { inParts: false, nextTask: jest.fn(() => () => undefined) };
    render(<Parts parts={4} port={whole} />);
    expect(shown()).toBe(4);
    expect(whole.nextTask).not.toHaveBeenCalled();
    expect(commits).toEqual([4]);
  });

  it('drops the queued task when the screen goes away before its parts are in', () => {
    const port = new FakeFirstRender();
    const { unmount } = render(<Parts parts={3} port={port} />);
    expect(port.pending).toBe(1);
    unmount();
    // The hook returns the port's cancel function as its effect cleanup, which React runs on
    // unmount.
    expect(port.pending).toBe(0);
  });
});
