import type { TextProps } from 'react-native';

/**
 * A message that appears in answer to the user: TalkBack reads it when it shows (a polite live
 * region), and on the web it is an alert, which screen readers read when it is inserted.
 */
export const announced = { role: 'alert', accessibilityLiveRegion: 'polite' } as const satisfies TextProps;

/** The id of a field's message, to which the field points. */
export const errorIdFor = (field: string): string => `${field}-error`;

/** The cap of the system font scale on texts inside fixed-height bars and buttons. */
export const BAR_TEXT_SCALE = 1.5;

/**
 * A fixed height that becomes a least height once the system font scale is above 1, so that a
 * field grows with its text rather than cut it; at the default text size the height stays.
 */
export function growingHeight(height: number, fontScale: number): { height?: 'auto'; minHeight?: number } {
  return fontScale > 1 ? { height: 'auto', minHeight: height } : {};
}
