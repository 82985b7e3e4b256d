// Android asks 48 dp of a touch target; the glyph buttons draw 22 to 33 dp. Padding grows the
// touchable on its sides and the negative margin gives the room back, so nothing moves and
// nothing more is drawn: a glyph of 20 dp or more is touched within 48 dp. The grown part
// reaches over the neighbours, so it stands above them (touches go to the topmost view), and
// it is square-cornered: browsers leave a rounded corner out of the touch, as Android does not.
const GROWTH = 14;

/** Grows a glyph's touchable by 14 dp on every side. */
export const touchArea = { padding: GROWTH, margin: -GROWTH, zIndex: 1, borderRadius: 0 } as const;

/** Grows a touchable that is already tall enough by 14 dp on the left and the right. */
export const touchAreaSideways = {
  paddingHorizontal: GROWTH,
  marginHorizontal: -GROWTH,
  zIndex: 1,
  borderRadius: 0,
} as const;
