import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ButtonComponent } from './ButtonComponent';

describe('ButtonComponent', () => {
  it('ignores presses while disabled and is drawn faded; enabling restores both', () => {
    const callBack = jest.fn();
    const { rerender } = render(
      <ButtonComponent title="ارسال" callBack={callBack} disabled testID="button" />,
    );
    fireEvent.press(screen.getByTestId('button'));
    expect(callBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('button')).toHaveStyle({ opacity: 0.6 });
    expect(screen.getByRole('button', { name: 'ارسال' })).toBeDisabled();

    rerender(<ButtonComponent title="ارسال" callBack={callBack} testID="button" />);
    expect(screen.getByTestId('button')).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByTestId('button'));
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledWith();
  });

  it("lets the caller restyle the frame and the label's colour but never the label's font", () => {
    render(
      <ButtonComponent
        title="ورود"
        callBack={jest.fn()}
        styleButton={{ borderColor: '#123456', marginHorizontal: 0 }}
        styleTitle={{ color: '#654321', fontSize: 22, fontFamily: 'serif' }}
        testID="button"
      />,
    );
    expect(screen.getByTestId('button')).toHaveStyle({
      borderColor: '#123456',
      marginHorizontal: 0,
      height: 50,
    });
    expect(StyleSheet.flatten(screen.getByText('ورود').props.style)).toMatchObject({
      color: '#654321',
      fontSize: 22,
      fontFamily: 'IRANSans',
    });
  });

  it('names an icon-only button for screen readers', () => {
    render(<ButtonComponent title={<></>} callBack={jest.fn()} accessibilityLabel="پخش" />);
    expect(screen.getByRole('button', { name: 'پخش' })).toBeTruthy();
  });

  it('draws its children in the row after the label', () => {
    render(
      <ButtonComponent title="ثبت" callBack={jest.fn()}>
        <ActivityIndicator testID="spinner" />
      </ButtonComponent>,
    );
    const row = screen.getByText('ثبت').parent?.parent;
    expect(row).toHaveStyle({ flexDirection: 'row' });
    expect(within(row!).getByTestId('spinner')).toBeTruthy();
  });
});
