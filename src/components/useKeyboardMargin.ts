import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** `margin` while the on-screen keyboard is shown, 0 otherwise; listens while the caller is shown. */
export function useKeyboardMargin(margin: number): number {
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setCurrent(margin));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCurrent(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [margin]);
  return current;
}
