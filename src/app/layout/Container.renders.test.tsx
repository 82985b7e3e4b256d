import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Route, Routes } from 'react-router-native';

import { render } from '../../../test/render';
import { setLoaderDown, setLoaderUp } from '../../store';

import { Container } from './Container';

// Each part of the frame reports its drawings.
const mockDrawn = jest.fn<void, [string]>();
jest.mock('../../components/header/TopHeader', () => ({
  TopHeader: () => {
    mockDrawn('title');
    return null;
  },
}));
jest.mock('../../components/BottomNavigate', () => ({
  BottomNavigate: () => {
    mockDrawn('bar');
    return null;
  },
}));

function Screen() {
  mockDrawn('screen');
  return <Text>صفحه</Text>;
}

it('raising and lowering the busy overlay draws the body and the overlay, not the header, the bar or the screen', async () => {
  const { store } = render(
    <Routes>
      <Route element={<Container />}>
        <Route path="*" element={<Screen />} />
      </Route>
    </Routes>,
    { route: '/home' },
  );
  await screen.findByText('صفحه');
  mockDrawn.mockClear();

  act(() => void store.dispatch(setLoaderUp()));
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(screen.getByTestId('layout-body').props['aria-hidden']).toBe(true);
  act(() => void store.dispatch(setLoaderDown()));
  expect(screen.queryByTestId('loader')).toBeNull();

  expect(mockDrawn).not.toHaveBeenCalled();
});
