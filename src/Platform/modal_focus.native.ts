// Phones: the layer is marked modal where it is drawn (aria-modal keeps VoiceOver inside it);
// here the screen reader is told what opened, since its focus does not follow a new overlay.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

export interface ModalFocusOptions {
  label?: string;
  onEscape?: () => void;
}

export function useModalFocus(_ref: RefObject<unknown>, active: boolean, options: ModalFocusOptions = {}): void {
  const { label } = options;
  useEffect(() => {
    if (active && label) AccessibilityInfo.announceForAccessibility(label);
  }, [active, label]);
}
