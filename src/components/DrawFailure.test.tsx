/*
 * Renders a component that throws on demand and follows the failure view through its life: shown,
 * retried, left by stepping back, and used without a router. A shared flag decides whether the
 * component throws, so a test can mend the screen between two presses. Most cases run inside the
 * app's frame with a history of two paths, and the last one wraps the boundary around the
 * component directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';
import { Route, Routes } from 'react-router-native';

import { render } from '../../test/render';
import { Container } from '../app/layout/Container';
import { initialRootState } from '../store';

import { DrawFailureBoundary } from './DrawFailure';
import { iconFonts } from './Icon';

beforeAll(() => loadAsync(iconFonts));

// A screen that throws while it draws until it is told to stop.
const broken = { throws: true };
/**
 * The flag is read on every drawing, not used up by the first throw, because React may draw a
 * failing component again before it hands the error to the boundary.
 */
function Fragile() {
  if (broken.throws) throw new RangeError('Maximum call stack size exceeded');
  return <Text>سالم</Text>;
}

// React reports a caught error on the console; the tests read the screen instead.
beforeEach(() => {
  // Two tests leave the flag false, so it is raised again before each one.
  broken.throws = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The spy also records the calls, which the first test reads to check the logged words.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The overlay starts raised and the header filled, so the first test can tell that the failure
 * lowers the one and leaves the other. Stepping back from `/post/5` leads to `/home`, which the
 * `*` route draws.
 */
function renderFrame() {
  return render(
    <Routes>
      <Route element={<Container />}>
        <Route path="post/:id" element={<Fragile />} />
        <Route path="*" element={<Text>صفحه دیگر</Text>} />
      </Route>
    </Routes>,
    {
      from: '/home',
      route: '/post/5',
      preloadedState: {
        showLoader: { ...initialRootState.showLoader, showLoader: true, header: { text: 'پست' } },
      },
    },
  );
}

describe('a screen that throws while drawing', () => {
  it('shows the failure in the frame, keeps header and bar, and lowers the overlay', () => {
    const { store } = renderFrame();
    expect(screen.getByText('مشکلی در نمایش این صفحه پیش آمد')).toBeTruthy();
    expect(screen.getByTestId('header-title').props.children).toBe('پست');
    expect(screen.getByRole('button', { name: 'منو' })).toBeTruthy();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(store.getState().showLoader.showLoader).toBe(false);
    expect(console.log).toHaveBeenCalledWith('draw failed', 'RangeError: Maximum call stack size exceeded');
  });

  it('draws the screen again on retry', () => {
    renderFrame();
    // Still broken at this press: the boundary clears its failed state, the child throws again and
    // the message returns.
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByText('مشکلی در نمایش این صفحه پیش آمد')).toBeTruthy();
    broken.throws = false;
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByText('سالم')).toBeTruthy();
    expect(screen.queryByTestId('draw-failure')).toBeNull();
  });

  it('steps back on "بازگشت", and the next path draws its own screen', () => {
    const { paths } = renderFrame();
    // The step back changes the path, which is the boundary's reset key, so the failed state
    // clears without a press on retry.
    fireEvent.press(screen.getByTestId('draw-failure-back'));
    expect(paths().at(-1)).toBe('/home');
    expect(screen.getByText('صفحه دیگر')).toBeTruthy();
    expect(screen.queryByTestId('draw-failure')).toBeNull();
  });

  it('outside the frame offers the retry alone', () => {
    render(
      <DrawFailureBoundary>
        <Fragile />
      </DrawFailureBoundary>,
      { withRouter: false },
    );
    expect(screen.getByRole('alert')).toHaveTextContent('مشکلی در نمایش این صفحه پیش آمد');
    // The back button is drawn only when `onBack` is passed, and here it is not.
    expect(screen.queryByTestId('draw-failure-back')).toBeNull();
    broken.throws = false;
    act(() => fireEvent.press(screen.getByTestId('draw-failure-retry')));
    expect(screen.getByText('سالم')).toBeTruthy();
  });
});
