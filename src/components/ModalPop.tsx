import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, View } from 'react-native';

import { color, styles } from '../theme';

type Props = {
  visible: boolean;
  /** The dialog's name for screen readers. */
  accessibilityLabel?: string;
  children?: ReactNode;
};

const SHRINK_MS = 300;
// The layer goes before the shrinking ends.
const REMOVE_AFTER_MS = 200;

export function ModalPop({ visible, accessibilityLabel, children }: Props) {
  const [shown, setShown] = useState(visible);
  const [scale] = useState(() => new Animated.Value(0));

  // Showing takes effect in the same drawing; hiding waits for the timer below.
  if (visible && !shown) setShown(true);

  useEffect(() => {
    if (visible) {
      Animated.spring(scale, { toValue: 1, useNativeDriver: true }).start();
      return;
    }
    const removal = setTimeout(() => setShown(false), REMOVE_AFTER_MS);
    Animated.timing(scale, { toValue: 0, duration: SHRINK_MS, useNativeDriver: true }).start();
    // Showing again within the delay keeps the layer.
    return () => clearTimeout(removal);
  }, [visible, scale]);

  return (
    <Modal transparent visible={shown} animationType="none" aria-label={accessibilityLabel}>
      <View testID="modal-backdrop" style={[styles.modalBackGround, { backgroundColor: color.light }]}>
        <Animated.View
          testID="modal-container"
          style={[styles.modalContainer, { backgroundColor: color.light, transform: [{ scale }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}
