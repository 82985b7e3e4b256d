// Steps 0..6 worth step × 5 points. The left margin stops at step 1; there is no right margin.
type Step = 0 | 1 | 2 | 3 | 4 | 5 | 6;
const STEPS: readonly Step[] = [0, 1, 2, 3, 4, 5, 6];

const PROPERTIES = {
  p: 'padding',
  pt: 'paddingTop',
  pb: 'paddingBottom',
  pl: 'paddingLeft',
  pr: 'paddingRight',
  py: 'paddingVertical',
  px: 'paddingHorizontal',
  m: 'margin',
  mt: 'marginTop',
  mb: 'marginBottom',
  mx: 'marginHorizontal',
  my: 'marginVertical',
} as const;

type Prefix = keyof typeof PROPERTIES;
type Scale = {
  [K in `${Prefix}${Step}`]: K extends `${infer P extends Prefix}${Step}`
    ? { [Q in (typeof PROPERTIES)[P]]: number }
    : never;
};

function scale(): Scale {
  const out: Record<string, Record<string, number>> = {};
  for (const [prefix, property] of Object.entries(PROPERTIES)) {
    for (const step of STEPS) out[`${prefix}${step}`] = { [property]: step * 5 };
  }
  return out as Scale;
}

export const spacing = {
  ...scale(),
  ml0: { marginLeft: 0 },
  ml1: { marginLeft: 5 },
} as const;
