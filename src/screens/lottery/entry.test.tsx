import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { showNotice } from '../../platform/notice';
import { initialRootState, type RootState } from '../../store';

import { LotteryOrder } from './LotteryOrder';
import { LotteryPay } from './LotteryPay';
import { acceptsAmount } from './parts/amount';

jest.mock('../../platform/notice', () => ({ showNotice: jest.fn() }));

const backend = setupTestBackend();
const ORDER = '/api/v1/user/lottery';

const signedIn: Partial<RootState> = {
  user: {
    ...initialRootState.user,
    value: { ...initialRootState.user.value, token: { apiToken: 'tok-1', fcmToken: 'f' } },
  },
};

const field = () => screen.getByLabelText('مبلغ');
const orderButton = () => screen.getByRole('button', { name: 'شرکت در قرعه کشی' });
const type = (text: string) => fireEvent.changeText(field(), text);

function renderOrder() {
  return render(<LotteryOrder />, { path: '/lottery/order', preloadedState: signedIn });
}

beforeEach(() => jest.mocked(showNotice).mockClear());

describe('amount rule', () => {
  it.each([
    ['', true],
    ['0', false],
    ['5', true],
    ['50000', true],
    ['05', true],
    ['00', true],
    ['12.5', false],
    ['1,000', false],
    ['-5', false],
    ['+5', false],
    [' 5', false],
    ['5 ', false],
    ['1e5', false],
    ['۵۰۰۰۰', false],
    ['٥', false],
  ])('the edit leaving %p is taken: %p', (next, taken) => {
    expect(acceptsAmount(next)).toBe(taken);
  });

  it('the field keeps its text when an edit is refused', () => {
    renderOrder();
    type('0');
    expect(field().props.value).toBe('');
    for (const text of ['5', '50', '500', '5000', '50000']) type(text);
    expect(field().props.value).toBe('50000');
    type('50000.5');
    expect(field().props.value).toBe('50000');
    type('1,000');
    expect(field().props.value).toBe('50000');
    type('10');
    type('0');
    expect(field().props.value).toBe('10');
  });

  it('offers a field with the decimal keypad and no correction', () => {
    renderOrder();
    expect(field().props).toMatchObject({ keyboardType: 'decimal-pad', autoCorrect: false });
  });
});

describe('LotteryOrder', () => {
  it.each([
    ['', true],
    ['9999', true],
    ['10000', false],
    ['05000', true],
    ['010000', false],
  ])('with %p the order button is disabled: %p', (text, disabled) => {
    renderOrder();
    type(text);
    if (disabled) expect(orderButton()).toBeDisabled();
    else expect(orderButton()).toBeEnabled();
  });

  it.each([
    [' 500,000 ریال', '500000'],
    [' 200,000 ریال', '200000'],
    [' 100,000 ریال', '100000'],
  ])('the preset %p fills the field with %p and enables the button at once', (label, amount) => {
    renderOrder();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(field().props.value).toBe(amount);
    expect(orderButton()).toBeEnabled();
  });

  it('the presets stand in their order, each label as written', () => {
    renderOrder();
    const texts = screen
      .getAllByText(/ریال$/)
      .map((t) => t.props.children)
      .filter((t) => t !== 'ریال');
    expect(texts).toEqual([' 500,000 ریال', ' 200,000 ریال', ' 100,000 ریال']);
  });

  it('enters with the amount, shows the spinner meanwhile, then moves to the pay screen', async () => {
    const gate = deferred<Reply>();
    backend.reply(() => gate.promise);
    const { paths } = renderOrder();
    type('50000');
    fireEvent.press(orderButton());
    await waitFor(() => expect(backend.requestsTo(ORDER)).toHaveLength(1));
    expect(orderButton()).toBeDisabled();
    expect(screen.getByTestId('lottery-order-spinner')).toBeTruthy();
    const [request] = backend.requestsTo(ORDER);
    expect(request?.url).toBe('/api/v1/user/lottery?amount=50000');
    expect(request?.headers['api-token']).toBe('tok-1');

    await act(async () => gate.resolve(json({ id: 42, amount: 50000, status: 'pending', user: {} })));
    await waitFor(() => expect(paths()).toContain('/lottery/pay/42?amount=50000'));
    expect(showNotice).not.toHaveBeenCalled();
  });

  // The amount goes as its numeric value, exact however many digits it has.
  it.each([
    ['010000', '10000'],
    ['0000500000', '500000'],
    ['12345678901234567', '12345678901234567'],
    ['0099999999999999999999999', '99999999999999999999999'],
  ])('the amount %p is sent as %p, and its answer leads on with it', async (typed, value) => {
    backend.reply(json({ id: 42, amount: value, status: 'pending', user: {} }));
    const { paths } = renderOrder();
    type(typed);
    fireEvent.press(orderButton());
    await waitFor(() => expect(backend.requestsTo(ORDER)).toHaveLength(1));
    expect(backend.requestsTo(ORDER)[0]?.url).toBe(`/api/v1/user/lottery?amount=${value}`);
    await waitFor(() => expect(paths()).toContain(`/lottery/pay/42?amount=${value}`));
  });

  it.each([
    ['9999', true],
    ['09999', true],
    ['10000', false],
    ['00010000', false],
    ['99999999999999999999', false],
  ])('the amount %p is too small: %p', (amount, small) => {
    renderOrder();
    type(amount);
    if (small) expect(orderButton()).toBeDisabled();
    else expect(orderButton()).toBeEnabled();
  });

  it('on a failure shows the notice in the middle, keeps the amount and enables the button again', async () => {
    backend.reply(json({ error: 'invalid_field', message: 'x' }, 422));
    const { paths } = renderOrder();
    fireEvent.press(screen.getByRole('button', { name: ' 100,000 ریال' }));
    fireEvent.press(orderButton());
    await waitFor(() => expect(showNotice).toHaveBeenCalledTimes(1));
    expect(showNotice).toHaveBeenCalledWith('مشکلی پیش آمده لطفا دوباره تلاش کنید', 'center');
    expect(field().props.value).toBe('100000');
    expect(orderButton()).toBeEnabled();
    expect(screen.queryByTestId('lottery-order-spinner')).toBeNull();
    expect(paths()).toEqual(['/lottery/order']);
  });

  it('sets the header title and links to the description', () => {
    const { store, paths } = renderOrder();
    expect(store.getState().showLoader.header.text).toBe('قرعه کشی');
    fireEvent.press(screen.getByRole('link', { name: 'درباره ی قرعه کشی' }));
    expect(paths()).toContain('/lottery/description');
  });
});

describe('LotteryPay', () => {
  const renderPay = (route: string) => render(<LotteryPay />, { path: '/lottery/pay/:id', route });

  it.each([
    ['/lottery/pay/42?amount=50000', '50,000'],
    ['/lottery/pay/42?amount=1234567', '1,234,567'],
    ['/lottery/pay/42?amount=12345678901234567', '12,345,678,901,234,567'],
    ['/lottery/pay/42?amount=050000', '50,000'],
    ['/lottery/pay/42', '0'],
    ['/lottery/pay/42?amount=abc', '0'],
  ])('%s shows the amount %p in rials', (route, shown) => {
    renderPay(route);
    expect(screen.getByTestId('lottery-pay-amount')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByText('ریال')).toBeTruthy();
    expect(screen.getByText('مبلغ')).toBeTruthy();
  });

  it('"پرداخت" leads to the register screen of the entry, without the amount', () => {
    const { paths, store } = renderPay('/lottery/pay/42?amount=50000');
    expect(store.getState().showLoader.header.text).toBe('قرعه کشی');
    fireEvent.press(screen.getByRole('button', { name: 'پرداخت' }));
    expect(paths()).toEqual(['/lottery/pay/42?amount=50000', '/lottery/pay/42/register']);
    expect(backend.seen).toHaveLength(0);
  });

  it('a double tap on "پرداخت" pushes one entry', async () => {
    const { paths, back } = renderPay('/lottery/pay/42?amount=50000');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'پرداخت' }));
      fireEvent.press(screen.getByRole('button', { name: 'پرداخت' }));
    });
    expect(paths()).toEqual(['/lottery/pay/42?amount=50000', '/lottery/pay/42/register']);
    // One step back is where the taps began: no second entry of the same screen.
    await back();
    expect(paths()).toEqual([
      '/lottery/pay/42?amount=50000',
      '/lottery/pay/42/register',
      '/lottery/pay/42?amount=50000',
    ]);
  });
});
