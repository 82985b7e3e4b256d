import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  Keyboard,
  StyleSheet,
  type KeyboardEventName,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { showNotice } from '../../platform/notice';
import { openShareSheet } from '../../platform/share';
import { initialRootState, type RootState } from '../../store';
import { lightColors } from '../../theme/colors';

import { NotFound } from './NotFound';
import { ShareApp } from './ShareApp';
import { Ticket } from './Ticket';

jest.mock('../../platform/share', () => ({ openShareSheet: jest.fn() }));
jest.mock('../../platform/notice', () => ({ showNotice: jest.fn() }));

const backend = setupTestBackend();

beforeEach(() => {
  jest.mocked(openShareSheet).mockReset();
  jest.mocked(showNotice).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const flat = (element: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

const signedIn: Partial<RootState> = {
  user: {
    ...initialRootState.user,
    value: { ...initialRootState.user.value, firstName: 'علی', token: { apiToken: 'tok-9' } },
  },
};

describe('Ticket', () => {
  const NOT_SENT = 'پیام شما ارسال نشد لطفا دوباره تلاش کنید';
  const renderTicket = () => render(<Ticket />, { path: '/dashboard/ticket', preloadedState: signedIn });
  const field = () => screen.getByTestId('ticket-message');
  const button = () => screen.getByRole('button', { name: 'تایید و ارسال' });

  it('draws the prompt, the four-line field and the button under the title "انتقادات و پیشنهادات"', () => {
    const { store } = renderTicket();
    expect(store.getState().showLoader.header.text).toBe('انتقادات و پیشنهادات');
    expect(flat(screen.getByText('لطفا پیغام خود را وارد کنید'))).toMatchObject({
      fontSize: 20,
      color: lightColors.dark,
      fontFamily: 'IRANSans',
    });
    expect(field().props).toMatchObject({
      multiline: true,
      numberOfLines: 4,
      placeholder: 'متن پیام',
      placeholderTextColor: lightColors.secondary,
    });
    expect(flat(field())).toMatchObject({ color: lightColors.dark });
    expect(flat(screen.getByTestId('ticket-send'))).toMatchObject({
      backgroundColor: lightColors.primary,
      marginVertical: 10,
    });
  });

  it.each([
    ['', false],
    ['abc', false],
    ['  \n', false],
    ['سلا', false],
    ['abcd', true],
    ['   \n', true],
    ['سلام', true],
    ['😀😀😀', false],
    ['😀😀😀😀', true],
  ])('with %j the button is enabled: %s', (text, enabled) => {
    renderTicket();
    fireEvent.changeText(field(), text);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('keeps the text while it is sent, sends it exactly as typed and empties the field once taken', async () => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    const { store } = renderTicket();
    const text = '  یک پیشنهاد\nدر دو خط  ';
    fireEvent.changeText(field(), text);
    fireEvent.press(button());
    await waitFor(() => expect(backend.requestsTo('/api/v1/user/ticket')).toHaveLength(1));
    const [request] = backend.seen;
    expect(request?.method).toBe('POST');
    expect(request?.headers['api-token']).toBe('tok-9');
    expect(JSON.parse(request?.body ?? '')).toEqual({ description: text });
    // Meanwhile the words stay, the field is read-only and the button busy; no overlay.
    expect(field().props.value).toBe(text);
    expect(field().props.editable).toBe(false);
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('ticket-spinner')).toBeTruthy();
    expect(store.getState().showLoader.showLoader).toBe(false);

    await act(async () => answer.resolve(json({ id: 1, description: text }, 201)));
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(button()).toBeDisabled();
    expect(field().props.editable).toBe(true);
    expect(screen.queryByTestId('ticket-spinner')).toBeNull();
    expect(screen.queryByText(NOT_SENT)).toBeNull();
  });

  it.each<[string, Reply | 'offline']>([
    ['a refusal', json({ error: 'invalid_field', message: 'x' }, 422)],
    ['a server failure', { status: 500, body: 'oops', type: 'text/plain' }],
    [
      'a web page in place of an answer',
      { status: 502, body: '<html><body>Bad Gateway</body></html>', type: 'text/html' },
    ],
    ['no connection', 'offline'],
  ])(
    'after %s the text stays, the user is told it was not sent, and it can go again',
    async (_what, reply) => {
      const undo = reply === 'offline' ? backend.redirect('http://127.0.0.1:9') : undefined;
      if (reply !== 'offline') backend.reply(reply);
      renderTicket();
      const text = 'پیشنهادی که نباید گم شود';
      fireEvent.changeText(field(), text);
      fireEvent.press(button());
      expect(await screen.findByText(NOT_SENT)).toBeTruthy();
      expect(screen.getByTestId('ticket-not-sent').props.role).toBe('alert');
      expect(field().props.value).toBe(text);
      expect(field().props.editable).toBe(true);
      await waitFor(() => expect(button()).toBeEnabled());

      undo?.();
      backend.reply(json({ id: 2 }, 201));
      fireEvent.press(button());
      await waitFor(() => expect(field().props.value).toBe(''));
      expect(screen.queryByText(NOT_SENT)).toBeNull();
      expect(JSON.parse(backend.requestsTo('/api/v1/user/ticket').at(-1)?.body ?? '')).toEqual({
        description: text,
      });
    },
  );

  it('keeps 300 below the card while the keyboard is up, and stops listening when left', () => {
    const listeners = new Map<KeyboardEventName, () => void>();
    const removed: KeyboardEventName[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as () => void);
      return { remove: () => removed.push(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const { unmount } = renderTicket();
    const card = () => flat(screen.getByTestId('ticket-card'));
    expect(card().marginBottom).toBe(0);
    act(() => listeners.get('keyboardDidShow')!());
    expect(card().marginBottom).toBe(300);
    act(() => listeners.get('keyboardDidHide')!());
    expect(card().marginBottom).toBe(0);
    unmount();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});

describe('ShareApp', () => {
  const INVITATION = {
    message: '\n            سلام من زیلوانم منو به دوستات معرفی کن\n            https://share.test/app',
    url: 'https://share.test/app',
    title: 'اپلیکیشن قرآنی زیلوان',
  };

  it('opens the sheet once with the invitation, byte for byte, and sets no title', async () => {
    jest.mocked(openShareSheet).mockReturnValue(new Promise(() => undefined));
    const { store } = render(<ShareApp />, {
      path: '/share',
      preloadedState: { showLoader: { ...initialRootState.showLoader, header: { text: '' } } },
    });
    await waitFor(() => expect(openShareSheet).toHaveBeenCalled());
    expect(openShareSheet).toHaveBeenCalledTimes(1);
    expect(openShareSheet).toHaveBeenCalledWith(INVITATION);
    const { message } = jest.mocked(openShareSheet).mock.calls[0]![0];
    expect(message.split('\n')).toEqual([
      '',
      `${' '.repeat(12)}سلام من زیلوانم منو به دوستات معرفی کن`,
      `${' '.repeat(12)}https://share.test/app`,
    ]);
    expect(store.getState().showLoader.header.text).toBe('');
  });

  it('moves to the menu as a new entry when the sheet closes, shared or dismissed alike', async () => {
    jest.mocked(openShareSheet).mockResolvedValue(undefined);
    const { paths } = render(<ShareApp />, { path: '/share', from: '/drawer' });
    await waitFor(() => expect(paths()).toEqual(['/drawer', '/share', '/drawer']));
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('stays, empty, and says so when no sheet can open', async () => {
    jest.mocked(openShareSheet).mockRejectedValue(new Error('no sheet'));
    const { paths } = render(<ShareApp />, { path: '/share' });
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith('مشکلی پیش آمد دوباره تلاش کنید'));
    expect(paths()).toEqual(['/share']);
    expect(screen.getByTestId('screen-ShareApp').children).toHaveLength(0);
  });

  it('does not move when the page was left before the sheet closed', async () => {
    const closed = deferred<void>();
    jest.mocked(openShareSheet).mockReturnValue(closed.promise);
    const { paths, back } = render(<ShareApp />, { path: '/share', from: '/home' });
    back();
    await act(async () => closed.resolve());
    expect(paths()).toEqual(['/home', '/share', '/home']);
  });
});

describe('NotFound', () => {
  it('says nothing was found and opens "/" as a new entry', () => {
    const { paths, back } = render(<NotFound />, { path: '/404' });
    expect(flat(screen.getByText('موردی یافت نشد'))).toMatchObject({
      color: lightColors.primary,
      fontSize: 10,
      marginBottom: 30,
      fontFamily: 'IRANSans',
    });
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت به صفحه اصلی' }));
    expect(paths()).toEqual(['/404', '/']);
    back();
    expect(screen.getByText('موردی یافت نشد')).toBeTruthy();
  });
});
