import { Dimensions, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { button, card, carousel, form, input, modal, product, wrapper } from './groups/controls';
import { border, flex, generalStyle, image } from './groups/layout';
import { spacing } from './groups/spacing';

type StyleEntry = ViewStyle & TextStyle & ImageStyle;

function buildStyles() {
  // Window sizes are taken once: later size changes keep these values.
  const window = Dimensions.get('window');
  // Merge order matters: a later group's entry replaces an earlier one of the same name
  // (h100, button, textCenter).
  const table = {
    ...flex,
    ...generalStyle(window),
    ...border,
    ...image(window),
    ...spacing,
    ...wrapper,
    ...form,
    ...button,
    ...card,
    ...carousel,
    ...input,
    ...modal,
    ...product,
  };
  return Object.freeze(table) satisfies Record<string, StyleEntry>;
}

export type Styles = ReturnType<typeof buildStyles>;
export type StyleName = keyof Styles;

let table: Styles | undefined;

/** The style table, built on first use during start-up and read-only afterwards. */
export function getStyles(): Styles {
  table ??= buildStyles();
  return table;
}
