import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UiErrorBoundary } from './app_root';
import { FakeLogger } from './platform/log/fake';

function Broken(): never {
  throw new RangeError('bad layout');
}

describe('UiErrorBoundary', () => {
  it('writes the UI error and its stack to the log and renders nothing in place of the failed tree', () => {
    const logger = new FakeLogger();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <UiErrorBoundary logger={logger}>
        <Text>görünmez</Text>
        <Broken />
      </UiErrorBoundary>,
    );
    const [first, second] = logger.lines.filter((l) => l.level === 'error').map((l) => l.text);
    expect(first).toBe('UI error: RangeError: bad layout');
    expect(second).toMatch(/^Stack trace: RangeError: bad layout/);
    expect(screen.queryByText('görünmez')).toBeNull();
  });
});
