import type { AccessibilityProps, TextInputProps, TextProps } from 'react-native';

/** What a field tells assistive technology about the message below it, if it has one. */
export type FieldErrorLink = (errorId: string, message: string | undefined) => TextInputProps;

/** What a two-state button reports besides its name: on or off. */
export type ToggleState = (on: boolean) => AccessibilityProps;

/**
 * Keeps a text within a fixed-height bar: the system font scale applies up to `cap` and no
 * further. On the web the cap is written into the page, where the large-text check reads it.
 */
export type TextScaleCap = (cap: number) => Pick<TextProps, 'maxFontSizeMultiplier'>;

/** The system font scale (1 at the default text size); the web's follows the page's root font size. */
export type UseFontScale = () => number;

/** Lets the Enter key follow a link drawn as text, as a tap does; native texts need nothing. */
export type PressOnEnter = (press: () => void) => TextProps;
