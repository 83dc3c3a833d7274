import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal } from 'react-native';

import { modalName } from '@/components/a11y';
import { Overlay } from '@/components/Overlay';

interface ModalSheetProps {
  visible: boolean;
  /** Called when the backdrop is touched (and by the system back action). */
  onClose: () => void;
  /** Centred dialog or a sheet standing on the bottom edge. */
  placement?: 'center' | 'bottom';
  /** The dialog's name for screen readers: its title, or what it asks for. */
  label: string;
  children: ReactNode;
}

const CLOSE_MS = 100;

/** A sheet over a black backdrop at 40 %, fading out in 100 ms when it closes. */
export function ModalSheet({ visible, onClose, placement = 'center', label, children }: ModalSheetProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Drawn while visible and while fading out; asked for again, it is drawn at once.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  const visibleNow = useRef(visible);

  useEffect(() => {
    visibleNow.current = visible;
    if (visible) {
      opacity.setValue(1);
      return;
    }
    if (!drawn) return;
    const fade = Animated.timing(opacity, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false });
    // A fade that ends after the sheet was asked for again must not take it away.
    fade.start(({ finished }) => {
      if (finished && !visibleNow.current) setDrawn(false);
    });
    return () => fade.stop();
  }, [visible, drawn, opacity]);

  if (!drawn) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} {...modalName(label)}>
      <Overlay placement={placement} onDismiss={onClose} dismissTestID="sheet-backdrop" style={{ opacity }}>
        {children}
      </Overlay>
    </Modal>
  );
}
