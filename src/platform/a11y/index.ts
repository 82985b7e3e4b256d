import { useWindowDimensions } from 'react-native';

import type { FieldErrorLink, PressOnEnter, TextScaleCap, ToggleState, UseFontScale } from './types';

// TalkBack has no link from a field to its message: the message is read as the field's hint.
export const fieldErrorLink: FieldErrorLink = (_errorId, message) =>
  message === undefined ? {} : { accessibilityHint: message };

// Android's toggle button reads "on" and "off" from the checked state.
export const toggleState: ToggleState = (on) => ({ accessibilityRole: 'togglebutton', 'aria-checked': on });

export const textScaleCap: TextScaleCap = (cap) => ({ maxFontSizeMultiplier: cap });

export const useFontScale: UseFontScale = () => useWindowDimensions().fontScale;

export const pressOnEnter: PressOnEnter = () => ({});
