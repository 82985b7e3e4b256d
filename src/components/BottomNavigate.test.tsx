import { fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text, TouchableHighlight } from 'react-native';
import { Route, Routes, useLocation } from 'react-router-native';

import { render } from '../../test/render';

import { BottomNavigate } from './BottomNavigate';
import { iconFonts } from './Icon';

beforeAll(() => loadAsync(iconFonts));

const icons = ['user', 'heart', 'hand-holding-medical', 'home'] as const;

function Path() {
  return <Text testID="path">{useLocation().pathname}</Text>;
}

function renderBar(route: string) {
  return render(
    <Routes>
      <Route
        path="*"
        element={
          <>
            <Path />
            <BottomNavigate />
          </>
        }
      />
    </Routes>,
    { route },
  );
}

const on: [number, number] = [1, 31];
const off: [number, number] = [0.5, 30];

describe('bottom bar', () => {
  it.each([
    ['/dashboard/user-info', [on, off, off, off]],
    ['/dashboard/favorites', [off, on, off, off]],
    // Only the size test of the heart holds here.
    ['/favorites', [off, [0.5, 31], off, off]],
    ['/lottery/order', [off, off, on, off]],
    ['/home', [off, off, off, on]],
    ['/category', [off, off, off, on]],
    ['/category/12/post', [off, off, off, on]],
    ['/post/5', [off, off, off, off]],
    ['/post/5/read', [off, off, off, off]],
    ['/drawer', [off, off, off, off]],
    ['/lottery/prize', [off, off, off, off]],
  ])('on %s draws (opacity, size) %j', (route, looks) => {
    renderBar(route);
    icons.forEach((icon, i) => {
      const [opacity, size] = looks[i]!;
      expect(screen.getByTestId(`bar-icon-${icon}`)).toHaveStyle({
        opacity,
        fontSize: size,
        color: '#f6f6f6',
      });
    });
  });

  it.each([
    ['حساب کاربری', '/dashboard/user-info'],
    ['علاقه مندی ها', '/dashboard/favorites'],
    ['قرعه کشی', '/lottery/order'],
    ['خانه', '/home'],
  ])('the link named %s opens %s', (name, target) => {
    renderBar('/post/5');
    fireEvent.press(screen.getByRole('button', { name }), { defaultPrevented: false, preventDefault() {} });
    expect(screen.getByTestId('path')).toHaveTextContent(target);
  });

  it('lays the four links out from left to right on the primary colour, with no press highlight', () => {
    renderBar('/home');
    const links = screen.getAllByRole('button');
    expect(links.map((link) => link.props.testID)).toEqual(icons.map((icon) => `bar-link-${icon}`));
    expect(screen.getByTestId('bottom-bar')).toHaveStyle({
      backgroundColor: '#408850',
      flexDirection: 'row',
      justifyContent: 'space-around',
      height: 55,
      bottom: 0,
    });
    const touchables = screen.UNSAFE_getAllByType(TouchableHighlight);
    expect(touchables.map((t) => t.props.underlayColor)).toEqual(icons.map(() => '#00000000'));
  });
});
