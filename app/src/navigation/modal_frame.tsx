/*
 * Draws one modal from its spec: a full-size dimmed barrier with a slot above it, centred for a
 * dialog and at the bottom for a sheet. The spec's content receives the close callback, and a tap
 * on a dismissible barrier calls the same callback without a result.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export type ModalKind = 'dialog' | 'sheet';

export interface ModalSpec<R> {
  kind: ModalKind;
  /** Whether a tap on the dimmed barrier closes the modal (with no result). */
  barrierDismissible: boolean;
  render(close: (result?: R) => void): ReactNode;
}

/** A dialog or sheet over the dimmed barrier, filling the space it is given. */
export function ModalFrame<R>({ spec, close }: { spec: ModalSpec<R>; close: (result?: R) => void }) {
  // The barrier comes first, so the slot lies over it; box-none lets taps on the slot's empty area
  // fall through to the barrier.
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
