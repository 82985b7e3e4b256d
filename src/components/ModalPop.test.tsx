import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { color } from '../theme';

import { ModalPop } from './ModalPop';

const content = <Text>محتوا</Text>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ModalPop', () => {
  it('never shows when not visible from the start', () => {
    render(<ModalPop visible={false}>{content}</ModalPop>);
    expect(screen.queryByText('محتوا')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('محتوا')).toBeNull();
  });

  it('springs in when shown and takes the layer away 200 ms after hiding, while it shrinks over 300 ms', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<ModalPop visible>{content}</ModalPop>);
    expect(screen.getByText('محتوا')).toBeTruthy();
    expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1 }));

    rerender(<ModalPop visible={false}>{content}</ModalPop>);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: 300 }),
    );
    act(() => jest.advanceTimersByTime(199));
    expect(screen.getByText('محتوا')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('محتوا')).toBeNull();
  });

  it('keeps the layer when shown again before the removal', () => {
    const { rerender } = render(<ModalPop visible>{content}</ModalPop>);
    rerender(<ModalPop visible={false}>{content}</ModalPop>);
    act(() => jest.advanceTimersByTime(100));
    rerender(<ModalPop visible>{content}</ModalPop>);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('محتوا')).toBeTruthy();
  });

  it('lays an opaque backdrop in the current light colour', () => {
    render(<ModalPop visible>{content}</ModalPop>);
    expect(screen.getByTestId('modal-container')).toHaveStyle({
      backgroundColor: color.light,
      width: '100%',
      height: '100%',
    });
    expect(screen.getByTestId('modal-backdrop')).toHaveStyle({ backgroundColor: color.light, flex: 1 });
  });
});
