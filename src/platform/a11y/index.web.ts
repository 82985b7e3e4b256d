import type { TextInputProps, TextProps } from 'react-native';

import type { FieldErrorLink, PressOnEnter, TextScaleCap, ToggleState, UseFontScale } from './types';

// react-native-web passes ARIA attributes through as they are; the native types do not list
// all of them, hence the widening casts.
export const fieldErrorLink: FieldErrorLink = (errorId, message) =>
  message === undefined ? {} : ({ 'aria-invalid': true, 'aria-describedby': errorId } as TextInputProps);

// A button with a checked state is not valid ARIA; a pressed state is what a toggle button has.
export const toggleState: ToggleState = (on) => ({ role: 'button', 'aria-pressed': on }) as TextProps;

export const textScaleCap: TextScaleCap = (cap) =>
  ({ dataSet: { maxFontScale: String(cap) } }) as Pick<TextProps, 'maxFontSizeMultiplier'>;

const BROWSER_FONT_SIZE = 16;

// Browsers leave the font scale to the reader's text size, which sets the root font size.
export const useFontScale: UseFontScale = () => {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BROWSER_FONT_SIZE : 1;
};

// A text with a press handler is a focusable link but answers only clicks; Enter is what follows
// a link from the keyboard.
export const pressOnEnter: PressOnEnter = (press) =>
  ({
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      press();
    },
  }) as TextProps;
