import { screen, within } from '@testing-library/react-native';

import { render } from '../../../../test/render';
import { INITIAL_PAYMENT, type PaymentRecord } from '../../../api/lottery';

import { PaymentResultCard } from './PaymentCards';

const PAID: PaymentRecord = {
  ...INITIAL_PAYMENT,
  id: 31,
  status: 1,
  amount: 50000,
  updatedAt: '2027-01-03 10:05:00',
};

const lines = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => String(node.props.children));

// Digits after Persian letters outside an isolate are reordered by the bidirectional algorithm
// wherever a "-" or a space stands between them; inside one they keep their order.
const outsideIsolates = (line: string) => line.replace(/\u2066[^\u2066\u2069]*\u2069/g, '');

describe('PaymentResultCard', () => {
  it.each([
    ['paid', PAID, 'payment-succeeded'],
    ['failed', { ...PAID, status: 0 }, 'payment-failed'],
  ])('keeps every number of the %s card in its own left-to-right run', (_what, payment, testID) => {
    render(<PaymentResultCard payment={payment} />);
    const shown = lines(testID).slice(1, 4);
    expect(shown).toEqual([
      'مبلغ: \u206650,000\u2069 ریال',
      'تاریخ: \u20662027-01-03 10:05:00\u2069',
      'شناسه پرداخت: \u206631\u2069',
    ]);
    for (const line of shown) expect(outsideIsolates(line)).not.toMatch(/[0-9]/);
  });

  it('shows an empty date as nothing after its label', () => {
    render(<PaymentResultCard payment={INITIAL_PAYMENT} />);
    expect(lines('payment-failed')[2]).toBe('تاریخ: ');
  });
});
