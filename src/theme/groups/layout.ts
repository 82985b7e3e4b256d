import type { ScaledSize } from 'react-native';

import { lightColors as c } from '../colors';

import { backgroundColor, textColor, textSize } from './palette';

// n twelfths of the parent, cut (not rounded) to two decimals.
const twelfth = (n: number) => `${Math.floor((n * 10000) / 12) / 100}%` as const;

function columns<P extends string>(prefix: P) {
  const out = {} as Record<
    `${P}${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12}`,
    { width: `${number}%` }
  >;
  for (let n = 1; n <= 12; n++) {
    (out as Record<string, { width: `${number}%` }>)[`${prefix}${n}`] = { width: twelfth(n) };
  }
  return out;
}

export const flex = {
  flex: { flex: 1 },
  flexRow: { flexDirection: 'row' },
  flexRowReverse: { flexDirection: 'row-reverse' },
  flexColumn: { flexDirection: 'column' },
  flexWrap: { flexWrap: 'wrap' },
  h100: { height: '100%' },
  flexContentCenter: { justifyContent: 'center' },
  flexContentEnd: { justifyContent: 'flex-end' },
  flexContentAround: { justifyContent: 'space-around' },
  flexContentBetween: { justifyContent: 'space-between' },
  flexAlignCenter: { alignItems: 'center' },
  flexAlignSelfCenter: { alignSelf: 'center' },
  textCenter: { textAlign: 'center' },
  textRight: { textAlign: 'right' },
  textLeft: { textAlign: 'left' },
  ...columns('flexRowCol'),
  ...columns('flexColumnCol'),
} as const;

export const dashboard = {
  dashboardHeader: { paddingVertical: 20, paddingHorizontal: 20 },
} as const;

export function generalStyle(window: ScaledSize) {
  return {
    ...textColor,
    ...backgroundColor,
    ...textSize,
    ...dashboard,
    h100: { height: window.height - 100 },
    w100: { width: window.width },
    container: { flex: 1 },
    text: { textAlign: 'right', padding: 6 },
    link: { textAlign: 'right', color: '#eeeeee', padding: 6 },
    nav: {
      position: 'absolute',
      bottom: 0,
      height: 55,
      width: '100%',
      flex: 1,
      flexDirection: 'row',
      alignContent: 'space-around',
      justifyContent: 'center',
    },
    header: {
      position: 'absolute',
      top: 0,
      height: 45,
      width: '100%',
      backgroundColor: '#333333',
      color: '#ffffff',
      flex: 1,
      flexDirection: 'row',
      alignContent: 'space-around',
      justifyContent: 'center',
    },
    body: { position: 'absolute', top: 45, width: '100%', height: window.height - 69 },
    centeredView: { flex: 1, justifyContent: 'center', alignItems: 'center', marginTop: 22 },
    modalView: {
      margin: 20,
      backgroundColor: 'white',
      borderRadius: 20,
      padding: 35,
      alignItems: 'center',
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.25,
      shadowRadius: 4,
      elevation: 5,
    },
    button: { borderRadius: 20, padding: 10, elevation: 2 },
    buttonOpen: { backgroundColor: '#F194FF' },
    buttonClose: { backgroundColor: '#2196F3' },
    textStyle: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
    modalText: { marginBottom: 15, textAlign: 'center' },
    fontFamily: { fontFamily: 'IRANSans' },
  } as const;
}

export const border = {
  rounded: { borderRadius: 5 },
  borderCircle: { borderRadius: 100 },
  border: { borderWidth: 2 },
  borderDanger: { borderColor: c.danger },
  borderLg: { borderWidth: 4 },
  shadowLg: { elevation: 10 },
  shadowMd: { elevation: 5 },
  shadowSm: { elevation: 2 },
} as const;

export function image(window: ScaledSize) {
  const square = (side: number) => ({ width: side, height: side });
  return {
    imgThumbnail: square(100),
    imgFluWidth: square(window.width - 20),
    imgCatWidth: square(window.width - 40),
    imgBasketWidth: square(window.width / 3),
  } as const;
}
