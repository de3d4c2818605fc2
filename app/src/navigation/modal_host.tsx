import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { useCallback, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { RootNavigator } from './navigator';
import { popRoute, push } from './navigator';
import type { RootStackParamList } from './routes';

export type ModalKind = 'dialog' | 'sheet';

export interface ModalSpec<R> {
  kind: ModalKind;
  /** Whether a tap on the dimmed barrier closes the modal (with no result). */
  barrierDismissible: boolean;
  render(close: (result?: R) => void): ReactNode;
}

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
  return (
    <View style={styles.fill} testID={`modal-${spec.kind}`}>
      <Pressable
        accessibilityLabel={spec.barrierDismissible ? 'Kapat' : undefined}
        accessibilityRole={spec.barrierDismissible ? 'button' : undefined}
        accessible={spec.barrierDismissible}
        importantForAccessibility={spec.barrierDismissible ? 'yes' : 'no-hide-descendants'}
        onPress={spec.barrierDismissible ? () => close() : undefined}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID="modal-barrier"
      />
      <View pointerEvents="box-none" style={spec.kind === 'sheet' ? styles.sheetSlot : styles.dialogSlot}>
        {spec.render(close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogSlot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  sheetSlot: { flex: 1, justifyContent: 'flex-end' },
});
