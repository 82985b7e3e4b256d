import { Dimensions, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { button, card, carousel, form, input, modal, product, wrapper } from './groups/controls';
import { border, flex, generalStyle, image } from './groups/layout';
import { spacing } from './groups/spacing';

type StyleEntry = ViewStyle & TextStyle & ImageStyle;

/** The groups merged in order, a later group's name replacing an earlier one's, as a spread does. */
type Merged<Groups extends readonly object[], Acc = object> = Groups extends readonly [
  infer First,
  ...infer Rest extends readonly object[],
]
  ? Merged<Rest, Omit<Acc, keyof First> & First>
  : Acc;

function merge<Groups extends readonly object[]>(...groups: Groups): Merged<Groups> {
  // Object.assign, not a spread literal: V8 builds a 223-name literal from spreads about 25
  // times slower.
  return Object.assign({}, ...groups) as Merged<Groups>;
}

function buildStyles() {
  // Window sizes are taken once: later size changes keep these values.
  const window = Dimensions.get('window');
  // Merge order matters: a later group's entry replaces an earlier one of the same name
  // (h100, button, textCenter).
  const table = merge(
    flex,
    generalStyle(window),
    border,
    image(window),
    spacing,
    wrapper,
    form,
    button,
    card,
    carousel,
    input,
    modal,
    product,
  );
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
