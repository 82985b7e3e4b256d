import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { render } from '../../test/render';
import { Container } from '../app/layout/Container';
import { SignedOutFrame } from '../app/layout/SignedOutFrame';

const TARGET = 48;

// A drawn glyph as the browser measures it: the icon font at size 30.
const GLYPH = { width: 26, height: 33 };

/** The touchable's box around a glyph of the given size, and the room its layout takes. */
function grown(style: ViewStyle, glyph: { width: number; height: number }) {
  const side = (padding: unknown) => (typeof padding === 'number' ? padding : 0);
  const left = side(style.paddingLeft ?? style.paddingHorizontal ?? style.padding);
  const right = side(style.paddingRight ?? style.paddingHorizontal ?? style.padding);
  const top = side(style.paddingTop ?? style.paddingVertical ?? style.padding);
  const bottom = side(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const marginX = side(style.marginLeft ?? style.marginHorizontal ?? style.margin);
  const marginY = side(style.marginTop ?? style.marginVertical ?? style.margin);
  return {
    touched: { width: glyph.width + left + right, height: glyph.height + top + bottom },
    room: {
      width: glyph.width + left + right + 2 * marginX,
      height: glyph.height + top + bottom + 2 * marginY,
    },
  };
}

describe('the frames’ glyph buttons', () => {
  it.each([
    ...['header-back', 'header-menu', 'bar-link-user', 'bar-link-heart', 'bar-link-home'].map(
      (testID) => [testID, <Container key="frame" />] as const,
    ),
    ['signed-out-back', <SignedOutFrame key="signed-out" />] as const,
  ])('%s is touched within 48 and takes the room of its glyph alone', async (testID, frame) => {
    render(frame, { route: '/home' });
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
    const { touched, room } = grown(style, GLYPH);
    expect(touched.width).toBeGreaterThanOrEqual(TARGET);
    expect(touched.height).toBeGreaterThanOrEqual(TARGET);
    expect(room).toEqual(GLYPH);
  });
});
