import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { initialRootState, type RootState } from '../../store';

import { Login } from './Login';

const backend = setupTestBackend();
const SIGN_IN = '/api/v1/user/auth/signin';
const INVALID = 'لطفا شماره صحیح را وارد کنید';

const signedIn: Partial<RootState> = {
  user: { ...initialRootState.user, value: { ...initialRootState.user.value, token: { apiToken: 't' } } },
};

function renderLogin(preloadedState?: Partial<RootState>) {
  const rendered = render(<Login />, { path: '/login', preloadedState });
  const status = () => rendered.store.getState().user.loginProcessStatus;
  /** Until the sign-in request that a press started has ended. */
  const answered = () => waitFor(() => expect(status()).not.toBe('loading'));
  return { ...rendered, answered };
}

const field = () => screen.getByLabelText('شماره تلفن');
const type = (text: string) => fireEvent.changeText(field(), text);
const press = () => fireEvent.press(screen.getByRole('button', { name: 'دریافت کد' }));
const errorText = () => screen.queryByTestId('login-error')?.props.children ?? null;

// A failed sign-in writes its announcement to the console log.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('Login', () => {
  it('draws its texts, the numeric field of 11 characters and the three-piece paragraph', () => {
    renderLogin();
    expect(screen.getByText('شماره تلفن')).toBeTruthy();
    expect(field().props).toMatchObject({
      keyboardType: 'numeric',
      maxLength: 11,
      placeholder: 'شماره موبایل خود را وارد کنید',
    });
    expect(
      screen.getByText(
        'با ورود و یا ثبت نام شما" شرایط و قوانین "استفاده از تمام سرویس های سایت و قوانین حریم خصوصی آن را میپذیرید',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ثبت نام' })).toBeEnabled();
    expect(errorText()).toBeNull();
  });

  it.each([
    ['10 digits', '9120000000'],
    ['a second digit other than 9', '08120000000'],
    ['Persian digits', '۰۹۱۲۰۰۰۰۰۰۰'],
  ])('refuses %s: the message shows and nothing is sent', (_what, text) => {
    const { store } = renderLogin();
    type(text);
    press();
    expect(errorText()).toBe(INVALID);
    // A started sign-in would have announced itself at once.
    expect(store.getState().user.loginProcessStatus).toBe('failed');
    expect(screen.getByRole('button', { name: 'دریافت کد' })).toBeEnabled();
  });

  it('checks nothing while typing until a press has shown a message; then every change is checked', () => {
    renderLogin();
    type('1');
    expect(errorText()).toBeNull();
    press();
    expect(errorText()).toBe(INVALID);
    type('0912000000');
    expect(errorText()).toBe(INVALID);
    type('09120000000');
    expect(errorText()).toBeNull();
    // Empty again: typing checks nothing any more.
    type('0');
    expect(errorText()).toBeNull();
  });

  it('shows the backend message of a failed request until the next change of the text', async () => {
    backend.reply(json(['کاربری با این شماره', ' ثبت نام نکرده است'], 404));
    const { answered } = renderLogin();
    type('09121234567');
    press();
    await answered();
    expect(errorText()).toBe('کاربری با این شماره ثبت نام نکرده است');
    expect(screen.getByRole('button', { name: 'دریافت کد' })).toBeEnabled();
    // The message is drawn in the platform's own font, the palette's dark on the danger colour.
    expect(StyleSheet.flatten(screen.getByTestId('login-error').props.style)).toMatchObject({
      color: '#343a40',
      backgroundColor: '#c82333',
    });
    expect(StyleSheet.flatten(screen.getByTestId('login-error').props.style).fontFamily).toBeUndefined();

    type('0912123456');
    expect(errorText()).toBe(INVALID);
  });

  it.each<[string, Reply, string]>([
    [
      'a 500 page standing in for the backend shows a fixed text',
      { status: 500, body: '<html><body><h1>Internal Server Error</h1></body></html>', type: 'text/html' },
      'سرور پاسخ معتبری نداد',
    ],
    ['a message with inline markup shows its words', json(['<b>کد</b> ارسال نشد'], 422), 'کد ارسال نشد'],
  ])('%s', async (_what, reply, shown) => {
    backend.reply(reply);
    const { answered } = renderLogin();
    type('09121234567');
    press();
    await answered();
    expect(errorText()).toBe(shown);
    expect(screen.getByRole('button', { name: 'دریافت کد' })).toBeEnabled();
  });

  it.each([
    ['a valid number clears it', '09121234567', null],
    ['an invalid number replaces it', '0912', INVALID],
  ])('after a failed request, typing %s', async (_what, text, expected) => {
    backend.reply(json(['خطا'], 422));
    const { answered } = renderLogin();
    type('09121234567');
    press();
    await answered();
    expect(errorText()).toBe('خطا');
    type(text);
    expect(errorText()).toBe(expected);
  });

  it('is busy from the press until the answer, then moves on with the number as state', async () => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    const { trail, paths, answered } = renderLogin();
    type('09120000000');
    press();
    await waitFor(() => expect(backend.requestsTo(SIGN_IN)).toHaveLength(1));
    expect(JSON.parse(backend.requestsTo(SIGN_IN)[0]!.body)).toEqual({ username: '09120000000' });
    expect(screen.getByRole('button', { name: 'دریافت کد' })).toBeDisabled();
    expect(screen.getByTestId('login-spinner').props.color).toBe('#ffffff');
    // Presses while busy send nothing more; sign-up stays usable.
    press();
    expect(screen.getByRole('button', { name: 'ثبت نام' })).toBeEnabled();

    answer.resolve(json(['کد ورود برای شما پیامک شد']));
    await answered();
    // The move to the next screen follows the answer; it is waited for, not assumed.
    await waitFor(() => expect(paths()).toEqual(['/login', '/verification']));
    expect(trail.at(-1)?.state).toBe('09120000000');
    expect(backend.requestsTo(SIGN_IN)).toHaveLength(1);
  });

  it('sends one request for two presses in one tick', async () => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    const { answered } = renderLogin();
    type('09120000000');
    // Nothing is drawn between the two presses.
    act(() => {
      press();
      press();
    });
    await waitFor(() => expect(backend.requestsTo(SIGN_IN)).toHaveLength(1));
    answer.resolve(json(['کد ورود برای شما پیامک شد']));
    await answered();
    expect(backend.requestsTo(SIGN_IN)).toHaveLength(1);
  });

  it('clears an earlier message as soon as a valid number is sent', async () => {
    const answer = deferred<Reply>();
    backend.reply(json(['خطا'], 422));
    const { answered } = renderLogin();
    type('09121234567');
    press();
    await answered();
    expect(errorText()).toBe('خطا');
    backend.reply(() => answer.promise);
    press();
    expect(errorText()).toBeNull();
    answer.resolve(json([]));
    await answered();
  });

  it.each([
    ['ثبت نام', '/sign-up'],
    ['" شرایط و قوانین "', '/rules'],
  ])('%s leads to %s', (name, target) => {
    const { paths } = renderLogin();
    if (target === '/rules') fireEvent.press(screen.getByText(name));
    else fireEvent.press(screen.getByRole('button', { name }));
    expect(paths()).toEqual(['/login', target]);
  });

  it('sends a user who holds a token home, in place of the login entry', async () => {
    const { paths, back } = renderLogin(signedIn);
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/home');
    // The login entry was replaced: there is no step back to it.
    await back();
    expect(paths()).toEqual(['/login', '/home']);
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/home');
  });
});
