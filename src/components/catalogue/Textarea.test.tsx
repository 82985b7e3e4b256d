import { fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { iconFonts } from '../Icon';

import { Textarea } from './Textarea';

beforeAll(() => loadAsync(iconFonts));

const looks = () =>
  [1, 2, 3, 4, 5].map((star) => {
    const { fontSize, color } = screen.getByTestId(`star-${star}`).props.style[0];
    return [fontSize, color];
  });

const marked = [21, '#ffc107'];
const plain = [20, '#f6f6f6'];

describe('Textarea', () => {
  it('marks stars up to the pressed one; the first star then leaves only itself marked', () => {
    render(<Textarea buttonTitle="ثبت" callBack={jest.fn()} />);
    expect(looks()).toEqual([plain, plain, plain, plain, plain]);
    fireEvent.press(screen.getByRole('button', { name: '3 ستاره' }));
    expect(looks()).toEqual([marked, marked, marked, plain, plain]);
    fireEvent.press(screen.getByRole('button', { name: '1 ستاره' }));
    expect(looks()).toEqual([marked, plain, plain, plain, plain]);
    fireEvent.press(screen.getByRole('button', { name: '1 ستاره' }));
    expect(looks()).toEqual([marked, plain, plain, plain, plain]);
  });

  it("passes the caller's settings to the field, its own four-line settings winning", () => {
    const onChangeText = jest.fn();
    render(
      <Textarea
        label="نظر شما"
        placeholderTextarea="بنویسید"
        buttonTitle="ارسال"
        callBack={jest.fn()}
        onChangeText={onChangeText}
        maxLength={200}
        {...({ multiline: false, numberOfLines: 1, style: { maxHeight: 10 } } as object)}
      />,
    );
    const field = screen.getByPlaceholderText('بنویسید');
    expect(field.props).toMatchObject({ multiline: true, numberOfLines: 4, maxLength: 200 });
    expect(field).toHaveStyle({ maxHeight: 120 });
    fireEvent.changeText(field, 'خوب');
    expect(onChangeText).toHaveBeenCalledWith('خوب');
    expect(screen.getByText('نظر شما')).toBeTruthy();
  });

  it('runs its callBack from the button', () => {
    const callBack = jest.fn();
    render(<Textarea buttonTitle="ارسال" callBack={callBack} />);
    fireEvent.press(screen.getByText('ارسال'));
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});
