import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../../test/httpServer';

import type * as WebFonts from './index.web';
import type { FontSources } from './types';

// The browser's font loading, one held load per face: a test settles each when it chooses.
const faces = new Map<string, ReturnType<typeof deferred<void>>>();
class FakeFontFace {
  readonly family: string;
  constructor(family: string, _source: string, descriptors: { weight?: string } = {}) {
    this.family = descriptors.weight === undefined ? family : `${family} ${descriptors.weight}`;
  }
  load() {
    const held = deferred<void>();
    faces.set(this.family, held);
    return held.promise;
  }
}

// The module loads its faces when evaluated and keeps them for the page's life: the tests share
// it and each asks for a face of its own besides the text face.
Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: { add: () => undefined } } });
const fonts = require('./index.web') as typeof WebFonts;
afterAll(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

/** Every value the hook gave, one per drawing. */
function drawn(extra: FontSources) {
  const values: boolean[] = [];
  function Reads() {
    const ready = fonts.useAppFonts(extra);
    values.push(ready);
    return <Text>{String(ready)}</Text>;
  }
  render(<Reads />);
  return values;
}

describe('the web fonts', () => {
  it('say not loaded until every face has settled, then loaded', async () => {
    const values = drawn({ AppIcons: 1 });
    expect(values[0]).toBe(false);
    await act(async () => faces.get('IRANSans')!.resolve());
    expect(values.at(-1)).toBe(false);
    await act(async () => faces.get('AppIcons')!.resolve());
    expect(values.at(-1)).toBe(true);
  });

  it('say loaded from the first drawing once loadAppFonts has settled, each face fetched once', async () => {
    const extra = { Other: 2 };
    void fonts.loadAppFonts(extra);
    const loaded = fonts.loadAppFonts(extra);
    const held = faces.get('Other')!;
    // A face that fails still lets the app draw.
    held.reject(new Error('offline'));
    await expect(loaded).resolves.toBeUndefined();

    const values = drawn(extra);
    expect(values).toEqual([true]);
    expect(faces.get('Other')).toBe(held);
  });
});
