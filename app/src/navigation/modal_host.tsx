import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';

import type { ModalKind, ModalSpec } from './modal_frame';
import { ModalFrame } from './modal_frame';
import type { RootNavigator } from './navigator';
import { popRoute, push } from './navigator';
import type { RootStackParamList } from './routes';

export type { ModalKind, ModalSpec } from './modal_frame';

const modals = new Map<string, { spec: ModalSpec<unknown>; closed: boolean }>();
let nextModalId = 1;

export function modalKindOf(modalId: string): ModalKind | undefined {
  return modals.get(modalId)?.spec.kind;
}

/**
 * Opens a dialog or bottom sheet above everything on the navigator and completes when it is
 * closed: by its own buttons (with their result), the barrier, the back action, or a reset of
 * the stack (with undefined). Every call opens one more modal above those already open.
 */
export function showModal<R>(navigator: RootNavigator, spec: ModalSpec<R>): Promise<R | undefined> {
  const modalId = `m${nextModalId++}`;
  modals.set(modalId, { spec: spec as ModalSpec<unknown>, closed: false });
  return push<R, 'Modal'>(navigator, 'Modal', { modalId }).finally(() => modals.delete(modalId));
}

function closeModal(
  navigation: StackScreenProps<RootStackParamList, 'Modal'>['navigation'],
  route: StackScreenProps<RootStackParamList, 'Modal'>['route'],
  result: unknown,
): void {
  const entry = modals.get(route.params.modalId);
  // A second close (a double tap, the barrier after a button) must not pop another route.
  if (!entry || entry.closed) return;
  entry.closed = true;
  popRoute(navigation, route, result);
}

/** The one route that renders every modal. */
export function ModalRoute({ route, navigation }: StackScreenProps<RootStackParamList, 'Modal'>) {
  const spec = modals.get(route.params.modalId)?.spec;

  const close = useCallback((result?: unknown) => closeModal(navigation, route, result), [navigation, route]);

  // Web has no system back button: Escape plays its part.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigation.isFocused()) close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close, navigation]);

  if (!spec) return null;
  return <ModalFrame close={close} spec={spec} />;
}
