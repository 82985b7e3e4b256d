import { screen } from '@testing-library/react-native';
import { Animated, Dimensions, type DimensionValue } from 'react-native';

import { render } from '../../test/render';
import { thereAndBack } from '../platform/pulse';

import { Loader } from './Loader';

afterEach(() => jest.restoreAllMocks());

describe('Loader', () => {
  const window = Dimensions.get('window');

  it.each<[string, DimensionValue]>([
    ['/post/5/read', '100%'],
    ['/home', window.height - 100],
    ['/category/12/post', window.height - 100],
  ])('on %s is %p high, below the header, over everything else', (route, height) => {
    render(<Loader />, { route });
    expect(screen.getByTestId('loader')).toHaveStyle({
      height,
      position: 'absolute',
      top: 45,
      zIndex: 20,
      width: window.width,
      backgroundColor: '#ffffff',
    });
    expect(screen.getByText('لطفا کمی منتظر بمانید ...')).toBeTruthy();
  });

  it('loops the fade and the rise together on the native driver, in steps of 1500 ms', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    render(<Loader />);

    expect(loop).toHaveBeenCalledTimes(2);
    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs.map((c) => [c.toValue, c.duration, c.useNativeDriver])).toEqual([
      [1, 3000, true],
      [-20, 3000, true],
    ]);
    // Value reached after t ms of a cycle, for a value that starts at 0.
    const at = (config: Animated.TimingAnimationConfig, t: number) =>
      (config.toValue as number) * (config.easing ?? thereAndBack)(t / 3000);
    const [fade, rise] = configs as [Animated.TimingAnimationConfig, Animated.TimingAnimationConfig];
    expect([at(fade, 0), at(fade, 1500), at(fade, 3000)]).toEqual([0, 1, 0]);
    // "+ 0" turns the -0 of a zero step into 0.
    expect([at(rise, 0), at(rise, 1500), at(rise, 3000)].map((v) => v + 0)).toEqual([0, -20, 0]);
    // Rises while appearing, sinks while fading.
    expect(at(fade, 750)).toBeGreaterThan(at(fade, 375));
    expect(at(rise, 750)).toBeLessThan(at(rise, 375));
    expect(at(fade, 2250)).toBeLessThan(at(fade, 1875));
  });

  it('stops its animation when it goes', () => {
    const stop = jest.fn();
    const parallel = Animated.parallel;
    jest.spyOn(Animated, 'parallel').mockImplementation((animations, config) => {
      const animation = parallel(animations, config);
      return { ...animation, stop: () => (stop(), animation.stop()) };
    });
    const { unmount } = render(<Loader />);
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
