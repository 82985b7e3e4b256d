import { screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { render } from '../../../test/render';
import { iconFonts } from '../Icon';

import { BuyingProcess } from './BuyingProcess';

beforeAll(() => loadAsync(iconFonts));

const amount = (label: string) => screen.getByTestId(`amount-${label}`).props.children;

describe('BuyingProcess', () => {
  it.each([
    [1000000, 900000, '1,000,000', '100,000', '900,000'],
    [900000, 1000000, '900,000', '-100,000', '1,000,000'],
  ])(
    'with price %i and offPrice %i shows %s, a discount of %s and %s to pay',
    (price, offPrice, ...shown) => {
      render(<BuyingProcess price={price} offPrice={offPrice} />);
      expect([amount('جمع کل خرید'), amount('تخفیف'), amount('مبلغ قابل پرداخت')]).toEqual(shown);
      expect(screen.getByTestId('amount-تخفیف')).toHaveStyle({ color: '#c82333' });
    },
  );

  it.each([
    ['/basket', 'shopping-cart'],
    ['/basket/2', undefined],
    ['/order', 'shopping-bag'],
    ['/shop/order/7', 'shopping-bag'],
    ['/payment', 'credit-card'],
    ['/home', undefined],
  ])('at %s marks the step %p', (route, marked) => {
    render(<BuyingProcess price={1} offPrice={1} />, { route });
    for (const step of ['shopping-cart', 'shopping-bag', 'credit-card']) {
      expect(screen.getByTestId(`step-frame-${step}`)).toHaveStyle({
        borderWidth: step === marked ? 4 : 2,
        borderColor: '#c82333',
        borderRadius: 100,
      });
    }
  });

  it('names the three steps from the right: basket, order, payment', () => {
    render(<BuyingProcess price={1} offPrice={1} />);
    expect(screen.getByTestId('steps')).toHaveStyle({ flexDirection: 'row-reverse' });
    const names = within(screen.getByTestId('steps')).getAllByText(/^[آ-ی ]+$/);
    expect(names.map((name) => name.props.children)).toEqual(['سبد خرید', 'سفارش', 'پرداخت']);
  });
});
