import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, json, setupTestBackend, type Reply, type SeenRequest } from '../../../test/httpServer';
import { render } from '../../../test/render';
import type { AppStateName } from '../../platform/appState/types';
import { openHandOff } from '../../platform/browser';
import { showNotice } from '../../platform/notice';
import { initialRootState, type RootState } from '../../store';

import { LotteryRegister } from './LotteryRegister';
import { canOpenPaymentLink } from './parts/paymentLink';

// The platform's events under the test's control: the app's state, and the addresses that open it.
type Emitter<T> = { listeners: Set<(value: T) => void>; emit(value: T): void };
function mockEmitter<T>(): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  return { listeners, emit: (value) => [...listeners].forEach((listener) => listener(value)) };
}

jest.mock('../../platform/appState', () => {
  const states = mockEmitter<string>();
  let current = 'active';
  return {
    mockStates: {
      ...states,
      emit(state: string) {
        current = state;
        states.emit(state);
      },
      reset() {
        current = 'active';
        states.listeners.clear();
      },
    },
    appStates: {
      current: () => current,
      addChangeListener(listener: (state: string) => void) {
        states.listeners.add(listener);
        return () => void states.listeners.delete(listener);
      },
      holdBackground: () => () => undefined,
    },
  };
});
jest.mock('../../platform/deepLink', () => {
  const links = mockEmitter<string>();
  return {
    mockLinks: links,
    deepLinks: {
      getInitialLink: async () => null,
      addLinkListener(listener: (address: string) => void) {
        links.listeners.add(listener);
        return () => void links.listeners.delete(listener);
      },
      // As on the web: the page on the app's own origin that stands for the link.
      outsideAddress: (link: string) => link.replace('ploviq:/', 'https://app.test'),
      expectReturn: () => () => undefined,
    },
  };
});
const mockEndHandOff = jest.fn();
jest.mock('../../platform/browser', () => ({
  openUrl: jest.fn(),
  openHandOff: jest.fn(async () => ({ opened: true, end: mockEndHandOff })),
}));

jest.mock('../../platform/notice', () => ({ showNotice: jest.fn() }));

const { mockStates } = jest.requireMock<{ mockStates: Emitter<AppStateName> & { reset(): void } }>(
  '../../platform/appState',
);
const { mockLinks } = jest.requireMock<{ mockLinks: Emitter<string> }>('../../platform/deepLink');

const backend = setupTestBackend();

const BANK_PAGE = 'https://bank.test/pay/4?token=x';
const RETURN = 'ploviq://velquen/some/me';
const PAY = '/api/v1/user/lottery/4/pay';
const VERIFY = '/api/v1/user/lottery/4/verify/';

const signedIn: Partial<RootState> = {
  user: {
    ...initialRootState.user,
    value: { ...initialRootState.user.value, token: { apiToken: 'tok-1', fcmToken: 'f' } },
  },
};

const wirePayment = (status: number, amount: number, hash = 'abc') => ({
  id: 31,
  order_id: 4,
  status,
  bank_info: '',
  bank_id: '',
  amount,
  ip_address: '',
  callback_link: RETURN,
  hash,
  port: '',
  created_at: '2024-04-01 10:00:00',
  updated_at: '2024-04-01 10:05:00',
});

type Answers = { pay?: () => Reply | Promise<Reply>; verify?: (hash: string) => Reply | Promise<Reply> };

function answer({ pay, verify }: Answers = {}) {
  backend.reply((request: SeenRequest) => {
    const url = request.url ?? '';
    if (url === PAY) return pay ? pay() : json({ payment_link: BANK_PAGE });
    if (url.startsWith(VERIFY)) {
      const hash = decodeURIComponent(url.slice(VERIFY.length));
      return verify ? verify(hash) : json(wirePayment(1, 50000, hash));
    }
    return json({});
  });
}

const verifications = () =>
  backend.seen.filter((r) => r.url?.startsWith(VERIFY)).map((r) => r.url!.slice(VERIFY.length));

function renderRegister() {
  return render(<LotteryRegister />, {
    path: '/lottery/pay/:id/register',
    route: '/lottery/pay/4/register',
    preloadedState: signedIn,
  });
}

/** Renders and waits until the bank page has been opened. */
async function opened() {
  const rendered = renderRegister();
  await waitFor(() => expect(openHandOff).toHaveBeenCalledTimes(1));
  return rendered;
}

const stateTo = (state: AppStateName) => act(() => mockStates.emit(state));
const arrive = (address: string) => act(() => mockLinks.emit(address));
/** Lets pending answers and the redraws they cause run, so that a request that should not start would show. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

const WAITING = 'لطفا چند لحظه صبر نمایید...';
const TRY_AGAIN = 'مشکلی پیش آمده لطفا دوباره تلاش کنید';
const ALREADY_PAID = 'این سفارش پیش از این پرداخت شده است';
const SUCCESS_LINES = [
  'وضعیت:پرداخت موفقیت آمیز بود ',
  'مبلغ: \u206650,000\u2069 ریال',
  'تاریخ: \u20662024-04-01 10:05:00\u2069',
  'شناسه پرداخت: \u206631\u2069',
];
const REFUND =
  'توجه: در صورت کسر وجه از حساب شما تا 72 ساعت اینده مبلغ توسط بانک عامل به حساب شما بازگردانده خواهد شد';
const ZERO_LINES = [
  'وضعیت:پرداخت موفقیت آمیز نبود',
  'مبلغ: \u20660\u2069 ریال',
  'تاریخ: ',
  'شناسه پرداخت: \u20660\u2069',
  REFUND,
];

const cardLines = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => node.props.children as string);

beforeEach(() => {
  mockStates.reset();
  mockLinks.listeners.clear();
  jest.mocked(openHandOff).mockClear();
  mockEndHandOff.mockClear();
  jest.mocked(showNotice).mockClear();
  answer();
});
afterEach(() => jest.restoreAllMocks());

describe('LotteryRegister hand-off', () => {
  it('asks for the bank page with the return link, opens it and waits', async () => {
    const { store } = await opened();
    const [pay] = backend.requestsTo(PAY);
    expect(pay?.method).toBe('POST');
    expect(pay?.headers['api-token']).toBe('tok-1');
    expect(JSON.parse(pay?.body ?? '')).toEqual({ callback: 'https://app.test/velquen/some/me' });
    expect(openHandOff).toHaveBeenCalledWith(BANK_PAGE, RETURN);
    expect(screen.getByText(WAITING)).toBeTruthy();
    // No link is listened for until the app's state first changes.
    expect(mockLinks.listeners.size).toBe(0);
    expect(store.getState().showLoader.showLoader).toBe(false);
  });

  it('when the browser refuses the window, offers the bank page as a button whose tap opens it', async () => {
    jest.mocked(openHandOff).mockResolvedValueOnce({ opened: false, end: mockEndHandOff });
    await opened();
    const button = await screen.findByTestId('payment-open-bank');
    expect(screen.getByText(WAITING)).toBeTruthy();
    fireEvent.press(button);
    await waitFor(() => expect(openHandOff).toHaveBeenCalledTimes(2));
    expect(openHandOff).toHaveBeenLastCalledWith(BANK_PAGE, RETURN);
    await waitFor(() => expect(screen.queryByTestId('payment-open-bank')).toBeNull());
    expect(screen.getByText(WAITING)).toBeTruthy();
  });

  it('URL first: verifies under the overlay while waiting, then shows the green card', async () => {
    const gate = deferred<Reply>();
    answer({ verify: () => gate.promise });
    const { store } = await opened();
    await stateTo('background');
    expect(mockLinks.listeners.size).toBe(1);
    await arrive(`${RETURN}?from=bank&hash=abc`);
    await waitFor(() => expect(verifications()).toEqual(['abc']));
    expect(store.getState().showLoader.showLoader).toBe(true);
    expect(screen.getByText(WAITING)).toBeTruthy();

    await stateTo('active');
    expect(screen.queryByText(WAITING)).toBeNull();
    await act(async () => gate.resolve(json(wirePayment(1, 50000))));
    await waitFor(() => expect(screen.getByTestId('payment-succeeded')).toBeTruthy());
    expect(cardLines('payment-succeeded')).toEqual(SUCCESS_LINES);
    expect(store.getState().showLoader.showLoader).toBe(false);
    expect(screen.getByRole('button', { name: 'بازگشت به خانه' })).toBeTruthy();
    const [verify] = backend.seen.filter((r) => r.url?.startsWith(VERIFY));
    expect(verify?.headers['api-token']).toBe('tok-1');
  });

  it('foreground first: the zero failure card at once, then the verified payment', async () => {
    answer({ verify: () => json(wirePayment(0, 50000)) });
    await opened();
    await stateTo('background');
    await stateTo('active');
    expect(cardLines('payment-failed')).toEqual(ZERO_LINES);

    await arrive(`${RETURN}?hash=abc`);
    await waitFor(() => expect(screen.getByText('مبلغ: \u206650,000\u2069 ریال')).toBeTruthy());
    expect(cardLines('payment-failed')).toEqual([
      'وضعیت:پرداخت موفقیت آمیز نبود',
      'مبلغ: \u206650,000\u2069 ریال',
      'تاریخ: \u20662024-04-01 10:05:00\u2069',
      'شناسه پرداخت: \u206631\u2069',
      REFUND,
    ]);
  });

  it('"inactive" also counts as away, and a change to the same state counts as none', async () => {
    await opened();
    await stateTo('active');
    expect(mockLinks.listeners.size).toBe(0);
    await stateTo('inactive');
    expect(screen.getByText(WAITING)).toBeTruthy();
    await stateTo('active');
    expect(screen.getByTestId('payment-failed')).toBeTruthy();
  });

  it.each([
    ['no query', RETURN],
    ['no hash among the parameters', `${RETURN}?a=1&b=2`],
    ['an empty hash', `${RETURN}?hash=`],
    ['another link of the app', 'ploviq://morlakin/some/me'],
    ['another link of the app with a hash', 'ploviq://morlakin/some/me?hash=abc'],
    ['another host', 'ploviq://elsewhere/some/me?hash=abc'],
    ['another scheme', 'https://velquen/some/me?hash=abc'],
    ['a longer path', `${RETURN}/more?hash=abc`],
    ['a closing slash', `${RETURN}/?hash=abc`],
    ['a port', 'ploviq://velquen:1/some/me?hash=abc'],
    ['the host in capitals', 'ploviq://VELQUEN/some/me?hash=abc'],
    ['the hash in a fragment before the query', `${RETURN}#x?hash=abc`],
    ['the link inside a query', `ploviq://elsewhere/?next=${RETURN}&hash=abc`],
  ])('an arriving address with %s starts nothing', async (_name, address) => {
    const { store } = await opened();
    await stateTo('background');
    await arrive(address);
    await settle();
    expect(verifications()).toEqual([]);
    expect(store.getState().showLoader.showLoader).toBe(false);
  });

  it('finds the hash wherever it stands and decodes it as a query value', async () => {
    await opened();
    await stateTo('background');
    await arrive(`${RETURN}?a=1&hash=x%2Fy+z&hash=second`);
    // "x/y z", sent as one path segment.
    await waitFor(() => expect(verifications()).toEqual(['x%2Fy%20z']));
  });

  it('the same address twice verifies once; another hash verifies again and replaces the card', async () => {
    answer({
      verify: (hash) => json(wirePayment(hash === 'first' ? 0 : 1, hash === 'first' ? 10000 : 50000)),
    });
    await opened();
    await stateTo('background');
    await arrive(`${RETURN}?hash=first`);
    await arrive(`${RETURN}?hash=first`);
    await stateTo('active');
    await waitFor(() => expect(screen.getByText('مبلغ: \u206610,000\u2069 ریال')).toBeTruthy());
    await settle();
    expect(verifications()).toEqual(['first']);

    await arrive(`${RETURN}?hash=second`);
    await waitFor(() => expect(screen.getByText('مبلغ: \u206650,000\u2069 ریال')).toBeTruthy());
    expect(verifications()).toEqual(['first', 'second']);
    expect(screen.getByTestId('payment-succeeded')).toBeTruthy();
  });

  it('a failed verification lowers the overlay and keeps the card it had', async () => {
    answer({ verify: () => json({ error: 'invalid_hash', message: 'x' }, 400) });
    const { store } = await opened();
    await stateTo('background');
    await stateTo('active');
    await arrive(`${RETURN}?hash=abc`);
    await waitFor(() => expect(verifications()).toEqual(['abc']));
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    expect(cardLines('payment-failed')).toEqual(ZERO_LINES);
  });

  it('closing the screen removes both listeners and ends the hand-off; later events reach nothing', async () => {
    const { navigate } = await opened();
    await stateTo('background');
    expect(mockStates.listeners.size).toBe(1);
    expect(mockLinks.listeners.size).toBe(1);

    await navigate('/home');
    expect(screen.getByTestId('elsewhere')).toBeTruthy();
    expect(mockStates.listeners.size).toBe(0);
    expect(mockLinks.listeners.size).toBe(0);
    expect(mockEndHandOff).toHaveBeenCalledTimes(1);
    await arrive(`${RETURN}?hash=abc`);
    await settle();
    expect(verifications()).toEqual([]);
  });

  // Whatever the pay request meets, the wait ends: a notice, the reason in place of the waiting
  // text, and a way on.
  it.each<[string, () => Reply | Promise<Reply>, string]>([
    [
      'a conflict: the entry is paid already',
      () => json({ error: 'conflict', message: 'x' }, 409),
      ALREADY_PAID,
    ],
    ['an unknown entry', () => json({ error: 'not_found', message: 'سفارش پیدا نشد' }, 404), TRY_AGAIN],
    ['a refused field', () => json({ error: 'invalid_field', message: 'x' }, 422), TRY_AGAIN],
    ['a server failure', () => ({ status: 500, body: 'oops', type: 'text/plain' }), TRY_AGAIN],
    [
      'a web page with a failure status',
      () => ({ status: 502, body: '<html><body>Bad Gateway</body></html>', type: 'text/html' }),
      TRY_AGAIN,
    ],
    [
      'a web page with a success status',
      () => ({ status: 200, body: '<html><body>ok</body></html>', type: 'text/html' }),
      TRY_AGAIN,
    ],
    ['an answer without a link', () => json({}), TRY_AGAIN],
    ['a link that is not the bank page', () => json({ payment_link: 'javascript:alert(1)' }), TRY_AGAIN],
  ])('after %s: a notice and the way on, no browser', async (_what, pay, notice) => {
    answer({ pay });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { paths } = renderRegister();
    const stopped = await screen.findByTestId('payment-stopped');
    expect(showNotice).toHaveBeenCalledWith(notice, 'center');
    expect(within(stopped).getByText(notice)).toBeTruthy();
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(openHandOff).not.toHaveBeenCalled();
    expect(backend.requestsTo(PAY)).toHaveLength(1);
    // A paid entry is not offered again; anything else may be.
    if (notice === ALREADY_PAID) expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
    else expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت به خانه' }));
    await waitFor(() => expect(paths()).toEqual(['/lottery/pay/4/register', '/home']));
  });

  it('with no connection: the notice, and "تلاش دوباره" asks again and opens the bank page', async () => {
    const undo = backend.redirect('http://127.0.0.1:9');
    renderRegister();
    await screen.findByTestId('payment-stopped');
    expect(showNotice).toHaveBeenCalledWith(TRY_AGAIN, 'center');
    undo();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByText(WAITING)).toBeTruthy();
    await waitFor(() => expect(openHandOff).toHaveBeenCalledWith(BANK_PAGE, RETURN));
    expect(backend.requestsTo(PAY)).toHaveLength(1);
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(screen.queryByTestId('payment-stopped')).toBeNull();
  });

  it('a browser that cannot open the page at all ends the wait the same way', async () => {
    jest.mocked(openHandOff).mockRejectedValueOnce(new Error('no browser'));
    renderRegister();
    await screen.findByTestId('payment-stopped');
    expect(showNotice).toHaveBeenCalledWith(TRY_AGAIN, 'center');
  });

  it('a failure after the screen has closed shows nothing', async () => {
    const gate = deferred<Reply>();
    answer({ pay: () => gate.promise });
    const { navigate } = renderRegister();
    await waitFor(() => expect(backend.requestsTo(PAY)).toHaveLength(1));
    await navigate('/home');
    await act(async () => gate.resolve(json({ error: 'conflict', message: 'x' }, 409)));
    await settle();
    expect(showNotice).not.toHaveBeenCalled();
  });

  it.each(['http://bank.test/pay', 'javascript:alert(1)', 'ploviq://velquen/some/me?hash=forged', ''])(
    'a payment link %p is never opened',
    async (link) => {
      answer({ pay: () => json({ payment_link: link }) });
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      renderRegister();
      await screen.findByTestId('payment-stopped');
      expect(openHandOff).not.toHaveBeenCalled();
    },
  );
});

describe('which payment links open', () => {
  it.each([
    ['https://bank.test/pay/4?hash=ab', true],
    ['HTTPS://Bank.Test/pay', true],
    ['https://bank.test:8443', true],
    ['http://127.0.0.1:4000/__bank/pay/4?hash=ab', true],
    ['http://localhost/__bank/pay/4', true],
    ['http://bank.test/pay', false],
    ['http://127.0.0.2/pay', false],
    ['http://127.0.0.1.evil.test/pay', false],
    ['http://127.0.0.1@evil.test/pay', false],
    ['http://evil.test\\@127.0.0.1/pay', false],
    ['http://127.0.0.1:4000\\@evil.test', false],
    ['https://bank.test/pay with space', false],
    [' https://bank.test/pay', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['ftp://bank.test/pay', false],
    ['//bank.test/pay', false],
    ['', false],
  ])('%p opens: %p', (link, opens) => {
    expect(canOpenPaymentLink(link)).toBe(opens);
  });

  it.each([
    ['http://10.0.2.2:4000/__bank/pay/4?hash=ab', true, true],
    ['http://10.0.2.2:4000/__bank/pay/4?hash=ab', false, false],
    ['http://10.0.2.3:4000/__bank/pay/4', true, false],
    ['http://10.0.2.2.evil.test/pay', true, false],
  ])('%p opens in a development build %p: %p', (link, development, opens) => {
    expect(canOpenPaymentLink(link, development)).toBe(opens);
  });
});
