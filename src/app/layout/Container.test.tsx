import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { BackHandler, DeviceEventEmitter, StatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Route, Routes, useLocation } from 'react-router-native';

import { render } from '../../../test/render';
import { iconFonts } from '../../components/Icon';
import { initialRootState, type RootState } from '../../store';
import { darkColors } from '../../theme';

import { Container } from './Container';

beforeAll(() => loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

function Screen() {
  return <Text testID="path">{useLocation().pathname}</Text>;
}

function renderLayout(route: string, ui: Partial<RootState['showLoader']> = {}) {
  return render(
    <Routes>
      <Route element={<Container />}>
        <Route path="*" element={<Screen />} />
      </Route>
    </Routes>,
    { route, preloadedState: { showLoader: { ...initialRootState.showLoader, ...ui } } },
  );
}

const path = () => screen.getByTestId('path').props.children as string;
// Router links read the press event.
const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name }), { defaultPrevented: false, preventDefault() {} });
const hardwareBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('Container', () => {
  it('draws the status bar, the header band and the screen in a light body', () => {
    renderLayout('/home', { header: { text: 'خانه' } });
    const bar = screen.UNSAFE_getByType(StatusBar).props;
    expect(bar).toMatchObject({ hidden: false, barStyle: 'light-content' });
    // Edge to edge the bar is transparent: the frame's primary colour is what shows through it.
    expect(bar.backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(SafeAreaView).props.style)).toMatchObject({
      backgroundColor: '#408850',
    });
    // Back arrow, title, menu button: first at the left end, last at the right end.
    expect(screen.getByTestId('header')).toHaveStyle({
      height: 45,
      top: 0,
      backgroundColor: '#408850',
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: 25,
    });
    expect(screen.getByText('خانه')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'منو' })).toBeTruthy();
    expect(screen.getByTestId('layout-body')).toHaveStyle({ top: 45, backgroundColor: '#f6f6f6' });
    expect(path()).toBe('/home');
  });

  it('takes the palette at drawing time', () => {
    jest.replaceProperty(require('../../theme/theme'), 'color', darkColors);
    renderLayout('/home');
    expect(screen.getByTestId('layout-body')).toHaveStyle({ backgroundColor: '#343a40' });
    expect(screen.getByTestId('header-back-icon')).toHaveStyle({ color: '#343a40', fontSize: 30 });
    expect(screen.getByTestId('header-menu-icon')).toHaveStyle({ color: '#343a40', fontSize: 30 });
  });

  it('opens the menu and, pressed again on it, goes back to where the user was', () => {
    renderLayout('/home');
    press('منو');
    expect(path()).toBe('/drawer');
    press('منو');
    expect(path()).toBe('/home');
    // "/home" is the first entry again: one more step back changes nothing.
    press('بازگشت');
    expect(path()).toBe('/home');
  });

  it('steps back one entry with the back arrow', () => {
    renderLayout('/home');
    press('منو');
    press('خانه');
    press('منو');
    expect(path()).toBe('/drawer');
    press('بازگشت');
    expect(path()).toBe('/home');
    press('بازگشت');
    expect(path()).toBe('/drawer');
  });

  it('consumes every hardware back press, stepping back where it can, and lets go when it goes', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { unmount } = renderLayout('/home');
    hardwareBack();
    expect(path()).toBe('/home');
    press('منو');
    hardwareBack();
    expect(path()).toBe('/home');
    expect(exitApp).not.toHaveBeenCalled();

    unmount();
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ showLoader: false, showBottomNavigate: false }, false, false],
    [{ showLoader: true, showBottomNavigate: false }, true, false],
    [{ showLoader: false, showBottomNavigate: true }, false, true],
    [{ showLoader: true, showBottomNavigate: true }, true, true],
  ])('with %j shows the overlay: %p, the bottom bar: %p', (flags, overlay, bar) => {
    renderLayout('/home', flags);
    expect(screen.queryByTestId('loader') !== null).toBe(overlay);
    expect(screen.queryByTestId('bottom-bar') !== null).toBe(bar);
    // The header stays usable under the overlay.
    press('منو');
    expect(path()).toBe('/drawer');
  });
});
