import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface Finger {
  /** Whether the view has taken the gesture (the responder system granted it). */
  readonly taken: boolean;
  /** Moves the finger to the point, `afterMs` after its last event. */
  moveTo(x: number, y: number, afterMs?: number): void;
  lift(): void;
}

/**
 * One finger on a view whose handlers come from a PanResponder, driven as the responder system
 * drives them: press, moves (asking the view to take the gesture until it does), release.
 */
export function pressFinger(target: ReactTestInstance, x: number, y: number): Finger {
  const touch = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: 1,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: 1,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: 1,
  };
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1, touchBank: [touch] };
  const event = () => ({
    nativeEvent: { touches: touch.touchActive ? [{}] : [], changedTouches: [{}], pageX: touch.currentPageX, pageY: touch.currentPageY },
    touchHistory,
  });
  const { props } = target;
  let taken = false;
  const grantIf = (wanted: unknown) => {
    taken = Boolean(wanted);
    if (taken) props.onResponderGrant?.(event());
  };
  act(() => {
    props.onStartShouldSetResponderCapture?.(event());
    grantIf(props.onStartShouldSetResponder?.(event()));
  });
  return {
    get taken() {
      return taken;
    },
    moveTo(toX, toY, afterMs = 16) {
      const time = touch.currentTimeStamp + afterMs;
      Object.assign(touch, { previousPageX: touch.currentPageX, previousPageY: touch.currentPageY, previousTimeStamp: touch.currentTimeStamp });
      Object.assign(touch, { currentPageX: toX, currentPageY: toY, currentTimeStamp: time });
      touchHistory.mostRecentTimeStamp = time;
      act(() => {
        if (taken) {
          props.onResponderMove?.(event());
        } else {
          props.onMoveShouldSetResponderCapture?.(event());
          grantIf(props.onMoveShouldSetResponder?.(event()));
        }
      });
    },
    lift() {
      touch.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      act(() => {
        if (taken) props.onResponderRelease?.(event());
      });
    },
  };
}
