import { fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet } from 'react-native';

import { iconFonts } from './Icon';
import { TextInputComponent } from './TextInputComponent';

beforeAll(() => loadAsync(iconFonts));

describe('TextInputComponent', () => {
  it('reports every edit, the one that empties the field included, and keeps no copy', () => {
    const setValue = jest.fn();
    render(<TextInputComponent placeHolder="شماره موبایل" setValue={setValue} value="0912" />);
    const field = screen.getByPlaceholderText('شماره موبایل');
    fireEvent.changeText(field, '09121');
    fireEvent.changeText(field, '');
    expect(setValue.mock.calls).toEqual([['09121'], ['']]);
    // The caller's value stands: the control does not hold the typed text itself.
    expect(field.props.value).toBe('0912');
  });

  it("replaces the caller's style and passes the other settings on", () => {
    render(
      <TextInputComponent
        placeHolder="نام"
        setValue={jest.fn()}
        style={{ backgroundColor: 'red', height: 10 }}
        maxLength={11}
        keyboardType="decimal-pad"
        accessibilityLabel="نام"
        label="برچسب"
      />,
    );
    const field = screen.getByLabelText('نام');
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ backgroundColor: '#ffffff', height: 60 });
    expect(field.props).toMatchObject({ maxLength: 11, keyboardType: 'decimal-pad' });
    expect(screen.queryByText('برچسب')).toBeNull();
  });

  it('draws the icon at size 30 in its colour only when one is named', () => {
    const { rerender } = render(<TextInputComponent setValue={jest.fn()} />);
    expect(screen.queryByTestId('input-icon')).toBeNull();
    rerender(<TextInputComponent setValue={jest.fn()} iconName="user" iconColor="#408850" />);
    expect(screen.getByTestId('input-icon')).toHaveStyle({ fontSize: 30, color: '#408850' });
  });
});
