// `npm run icons`: writes the app's icon font, holding only the icons the app names, from the
// Font Awesome Free 5 fonts that @expo/vector-icons carries, and the glyph table the `Icon`
// control reads. Solid glyphs keep their Font Awesome code points; the outlined ("regular")
// ones move to U+E100 + (code − U+F000), so one font holds both. Run it after changing a list.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Font, type FontEditor, type TTF } from 'fonteditor-core';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONT_OUT = path.join(ROOT, 'src/assets/fonts/AppIcons.ttf');
const TABLE_OUT = path.join(ROOT, 'src/components/iconGlyphs.ts');
const FAMILY = 'AppIcons';

// The filled icons: those the screens draw, and the ones a reader, a player and a lottery need.
const SOLID = [
  'angle-left',
  'angle-right',
  'arrow-left',
  'arrow-right',
  'award',
  'backward',
  'bars',
  'bell',
  'book',
  'book-open',
  'bookmark',
  'check',
  'check-circle',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'cloud-moon',
  'credit-card',
  'edit',
  'envelope',
  'exclamation-circle',
  'file-alt',
  'forward',
  'gift',
  'hand-holding-medical',
  'heading',
  'headphones',
  'heart',
  'home',
  'info-circle',
  'list',
  'map-marker-alt',
  'minus',
  'mobile-alt',
  'moon',
  'pause',
  'pause-circle',
  'pen-square',
  'phone',
  'play',
  'play-circle',
  'plus',
  'question-circle',
  'quran',
  'random',
  'redo',
  'ruler',
  'search',
  'share-alt',
  'shopping-bag',
  'shopping-cart',
  'sign-out-alt',
  'star',
  'step-backward',
  'step-forward',
  'stop',
  'sun',
  'sync',
  'ticket-alt',
  'times',
  'times-circle',
  'trophy',
  'undo',
  'user',
  'users',
  'volume-down',
  'volume-mute',
  'volume-up',
] as const;

// The outlined drawings, where Font Awesome Free has one for an icon above.
const REGULAR = [
  'bell',
  'bookmark',
  'check-circle',
  'credit-card',
  'edit',
  'envelope',
  'file-alt',
  'heart',
  'moon',
  'pause-circle',
  'play-circle',
  'question-circle',
  'star',
  'sun',
  'times-circle',
  'user',
] as const;

const PUA_START = 0xf000;
const PUA_END = 0xf8ff;
const REGULAR_BASE = 0xe100;

type GlyphMap = Record<string, number>;
type Meta = { solid: string[]; regular: string[] };

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(path.join(VENDOR, file), 'utf8')) as T;
}

function outlinedCode(code: number, name: string): number {
  if (code < PUA_START || code > PUA_END)
    throw new Error(`${name}: U+${code.toString(16)} is outside U+F000–U+F8FF`);
  return REGULAR_BASE + (code - PUA_START);
}

function codesOf(names: readonly string[], style: keyof Meta, glyphs: GlyphMap, meta: Meta): number[] {
  return names.map((name) => {
    const code = glyphs[name];
    if (code === undefined || !meta[style].includes(name))
      throw new Error(`Font Awesome Free 5 has no ${style} "${name}"`);
    return code;
  });
}

function readFont(file: string, codes: readonly number[]): FontEditor.Font {
  const font = Font.create(readFileSync(path.join(VENDOR, 'Fonts', file)), {
    type: 'ttf',
    subset: [...codes],
    hinting: true,
  });
  const found = new Set(font.get().glyf.flatMap((glyph) => glyph.unicode ?? []));
  const missing = codes.filter((code) => !found.has(code));
  if (missing.length > 0) throw new Error(`${file} lacks ${missing.map((c) => c.toString(16)).join(', ')}`);
  return font;
}

/** The outlined glyphs, each at its new code point and under a name of its own. */
function outlinedGlyphs(font: FontEditor.Font, moved: ReadonlyMap<number, number>): TTF.Glyph[] {
  return font
    .get()
    .glyf.filter((glyph) => glyph.unicode?.length)
    .map((glyph) => ({
      ...glyph,
      name: `${glyph.name}-outline`,
      unicode: glyph.unicode.map((code) => moved.get(code) ?? code),
    }));
}

function table(names: readonly string[], codes: readonly number[]): string {
  const key = (name: string) => (/^[a-z]+$/.test(name) ? name : `'${name}'`);
  return names.map((name, i) => `  ${key(name)}: 0x${codes[i]!.toString(16)},`).join('\n');
}

function main(): void {
  const glyphs = readJson<GlyphMap>('glyphmaps/FontAwesome5Free.json');
  const meta = readJson<Meta>('glyphmaps/FontAwesome5Free_meta.json');
  const solidCodes = codesOf(SOLID, 'solid', glyphs, meta);
  const faRegularCodes = codesOf(REGULAR, 'regular', glyphs, meta);
  const regularCodes = faRegularCodes.map((code, i) => outlinedCode(code, REGULAR[i]!));

  // The solid font's tables (metrics, em box) are the new font's; the two fonts share them.
  const font = readFont('FontAwesome5_Solid.ttf', solidCodes);
  const regular = readFont('FontAwesome5_Regular.ttf', faRegularCodes);
  const data = font.get();
  data.glyf.push(
    ...outlinedGlyphs(regular, new Map(faRegularCodes.map((code, i) => [code, regularCodes[i]!]))),
  );
  data.name = {
    ...data.name,
    fontFamily: FAMILY,
    fullName: FAMILY,
    postScriptName: FAMILY,
    preferredFamily: FAMILY,
    compatibleFull: FAMILY,
    uniqueSubFamily: `${FAMILY}-${data.name.fontSubFamily}`,
    description: `The icons the app draws, from ${data.name.version}`,
  };
  font.set(data);
  const bytes = font.write({ type: 'ttf', toBuffer: true, hinting: true });
  writeFileSync(FONT_OUT, bytes);

  writeFileSync(
    TABLE_OUT,
    `// Generated by scripts/generateIconFont.ts (npm run icons); do not edit. The glyphs of the font
// src/assets/fonts/AppIcons.ttf, taken from Font Awesome Free 5.15.3 (icons CC BY 4.0, font
// SIL OFL 1.1).

export const ICON_FAMILY = '${FAMILY}';

/** Filled icons, at their Font Awesome code points. */
export const SOLID_GLYPHS = {
${table(SOLID, solidCodes)}
} as const;

/** Outlined drawings of some of them. */
export const REGULAR_GLYPHS: Partial<Record<keyof typeof SOLID_GLYPHS, number>> = {
${table(REGULAR, regularCodes)}
};
`,
  );
  console.log(
    `wrote ${path.relative(ROOT, FONT_OUT)} (${bytes.length} B, ${SOLID.length} solid and ${REGULAR.length} outlined icons) and ${path.relative(ROOT, TABLE_OUT)}`,
  );
}

main();
