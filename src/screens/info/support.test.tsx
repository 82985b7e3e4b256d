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

  it('empties the field at once and sends the text exactly as typed, whatever the answer', async () => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    const { store } = renderTicket();
    const text = '  یک پیشنهاد\nدر دو خط  ';
    fireEvent.changeText(field(), text);
    fireEvent.press(button());
    expect(field().props.value).toBe('');
    expect(button()).toBeDisabled();
    await waitFor(() => expect(backend.requestsTo('/api/v1/user/ticket')).toHaveLength(1));
    const [request] = backend.seen;
    expect(request?.method).toBe('POST');
    expect(request?.headers['api-token']).toBe('tok-9');
    expect(JSON.parse(request?.body ?? '')).toEqual({ description: text });
    // No overlay and no message, while it runs or after it failed.
    expect(store.getState().showLoader.showLoader).toBe(false);
    await act(async () => answer.resolve(json({ error: 'invalid' }, 422)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(showNotice).not.toHaveBeenCalled();
    expect(field().props.value).toBe('');
    expect(store.getState().showLoader.showLoader).toBe(false);
  });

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
