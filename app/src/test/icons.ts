import type { ReactTestInstance } from 'react-test-renderer';

/** The Material icon name drawn under `testID` inside `container`. */
export function iconName(container: ReactTestInstance, testID: string): unknown {
  // The first match is the icon element itself; the host text it renders comes after it.
  const [icon] = container.findAllByProps({ testID });
  return icon?.props.name;
}
