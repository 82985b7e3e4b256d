import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type KeyboardEventName } from 'react-native';

import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { showNotice } from '../../platform/notice';
import { initialRootState, type RootState } from '../../store';

import { EditUser } from './EditUser';
import { SignUp } from './SignUp';

jest.mock('../../platform/notice', () => ({ showNotice: jest.fn() }));

const backend = setupTestBackend();
const SIGN_UP = '/api/v1/user/auth/signup';
const USER = '/api/v1/user/auth';

const MESSAGES = {
  phoneNumber: 'شماره تماس را وارد کنید',
  firstName: 'نام را وارد کنید',
  lastName: 'نام خانوادگی را وارد کنید',
};

/** A signed-in user whose stored number is `phoneNumber`, or none at all. */
function signedInWith(phoneNumber: string | undefined): Partial<RootState> {
  const { phoneNumber: _stored, ...value } = {
    ...initialRootState.user.value,
    firstName: 'علی',
    lastName: 'رضایی',
    phoneNumber,
    token: { apiToken: 'tok-1', fcmToken: 'f' },
  };
  return {
    user: { ...initialRootState.user, value: phoneNumber === undefined ? value : { ...value, phoneNumber } },
  };
}

const signedIn = signedInWith('09120000000');

/** What a proxy in front of a broken backend answers. */
const PAGE = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>';

const field = (label: string) => screen.getByLabelText(label);
const phoneField = () => field('شماره تماس');
const firstField = () => field('نام');
const lastField = () => field('نام خانوادگی');
const messageOf = (name: string) => screen.queryByTestId(`error-${name}`)?.props.children ?? null;

beforeEach(() => jest.mocked(showNotice).mockClear());
afterEach(() => jest.restoreAllMocks());

function renderSignUp() {
  return render(<SignUp />, { path: '/sign-up' });
}

function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(field(label), text);
}

describe.each([
  ['SignUp', () => renderSignUp()],
  ['EditUser', () => render(<EditUser />, { path: '/dashboard/user-edit', preloadedState: signedIn })],
])('%s', (_name, render) => {
  it('takes at most 11 digits of number and 128 characters of each name', () => {
    render();
    expect(phoneField().props).toMatchObject({
      maxLength: 11,
      keyboardType: 'numeric',
      autoCorrect: false,
      placeholder: '09....',
    });
    expect(firstField().props.maxLength).toBe(128);
    expect(lastField().props.maxLength).toBe(128);
  });

  it('shows a first entry’s message only once the field is left, and then follows every change', async () => {
    render();
    fireEvent.changeText(firstField(), '');
    await act(async () => undefined);
    expect(messageOf('firstName')).toBeNull();
    fireEvent(firstField(), 'blur');
    await waitFor(() => expect(messageOf('firstName')).toBe(MESSAGES.firstName));
    fireEvent.changeText(firstField(), 'ا'.repeat(3));
    await waitFor(() => expect(messageOf('firstName')).toBeNull());
    fireEvent.changeText(firstField(), ' ');
    await waitFor(() => expect(messageOf('firstName')).toBe(MESSAGES.firstName));
    // The other fields were never left.
    expect(messageOf('lastName')).toBeNull();
  });
});

describe.each([
  ['SignUp', 'ثبت و اتمام', SIGN_UP, () => renderSignUp(), '09125555555'],
  [
    'EditUser',
    'ثبت اطلاعات',
    USER,
    () => render(<EditUser />, { path: '/dashboard/user-edit', preloadedState: signedIn }),
    undefined,
  ],
])('%s', (_name, title, endpoint, renderForm, phone) => {
  it('sends one request for two presses in one tick', async () => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    renderForm();
    fill({ ...(phone === undefined ? {} : { 'شماره تماس': phone }), نام: 'مریم', 'نام خانوادگی': 'احمدی' });
    const button = screen.getByRole('button', { name: title });
    // Nothing is drawn between the two presses.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(backend.requestsTo(endpoint)).toHaveLength(1));
    expect(screen.getByRole('button', { name: title })).toBeDisabled();

    answer.resolve(json({ id: 3 }));
    await waitForElementToBeRemoved(() => screen.queryByTestId('form-spinner'));
    expect(backend.requestsTo(endpoint)).toHaveLength(1);
  });
});

describe('SignUp', () => {
  it('sets its title and draws its column on the palette’s light colour', () => {
    const { store } = renderSignUp();
    expect(store.getState().showLoader.header.text).toBe('ثبت نام');
    expect(screen.getByTestId('form-column')).toHaveStyle({ backgroundColor: '#f6f6f6' });
  });

  it('marks every field touched at an untouched press: all messages show and nothing is sent', async () => {
    renderSignUp();
    fireEvent.press(screen.getByRole('button', { name: 'ثبت و اتمام' }));
    await waitFor(() => expect(messageOf('lastName')).toBe(MESSAGES.lastName));
    expect(messageOf('phoneNumber')).toBe(MESSAGES.phoneNumber);
    expect(messageOf('firstName')).toBe(MESSAGES.firstName);
    expect(StyleSheet.flatten(screen.getByTestId('error-firstName').props.style)).toMatchObject({
      color: '#f6f6f6',
      backgroundColor: '#c82333',
      fontFamily: 'IRANSans',
    });
    // From then on each change is checked at once.
    fireEvent.changeText(phoneField(), '0912');
    await waitFor(() => expect(messageOf('phoneNumber')).toBe('لطفا شماره صحیح را وارد کنید'));
    expect(backend.seen).toHaveLength(0);
  });

  it('registers the new user, busy meanwhile, then leads on to "/dashboard"', async () => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    const { paths } = renderSignUp();
    fill({ 'شماره تماس': '09125555555', نام: 'مریم', 'نام خانوادگی': 'احمدی' });
    fireEvent.press(screen.getByRole('button', { name: 'ثبت و اتمام' }));
    await waitFor(() => expect(backend.requestsTo(SIGN_UP)).toHaveLength(1));
    expect(JSON.parse(backend.requestsTo(SIGN_UP)[0]!.body)).toEqual({
      username: '09125555555',
      last_name: 'احمدی',
      first_name: 'مریم',
    });
    const button = screen.getByRole('button', { name: 'ثبت و اتمام' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('form-spinner').props.color).toBe('#ffffff');
    fireEvent.press(button);

    answer.resolve(json({ id: 3 }, 201));
    await waitFor(() => expect(paths()).toEqual(['/sign-up', '/dashboard']));
    expect(backend.requestsTo(SIGN_UP)).toHaveLength(1);
    expect(showNotice).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string]>([
    [
      'the first of the backend’s messages',
      json(['کاربری با این شماره موبایل قبلا ثبت نام کرده است', 'لطفا از صفحه ورود وارد شوید'], 422),
      'کاربری با این شماره موبایل قبلا ثبت نام کرده است',
    ],
    ['a fixed text for an answer without messages', json({}, 500), 'ثبت نام انجام نشد'],
    [
      'a fixed text, not the markup, for a 500 page',
      { status: 500, body: PAGE, type: 'text/html' },
      'ثبت نام انجام نشد',
    ],
  ])('after a failure shows %s as a notice and keeps the values', async (_what, reply, notice) => {
    backend.reply(reply);
    const { paths } = renderSignUp();
    fill({ 'شماره تماس': '09120000000', نام: 'علی', 'نام خانوادگی': 'رضایی' });
    fireEvent.press(screen.getByRole('button', { name: 'ثبت و اتمام' }));
    await waitFor(() => expect(showNotice).toHaveBeenCalledTimes(1));
    expect(showNotice).toHaveBeenCalledWith(notice);
    await waitFor(() => expect(screen.getByRole('button', { name: 'ثبت و اتمام' })).toBeEnabled());
    expect(phoneField().props.value).toBe('09120000000');
    expect(firstField().props.value).toBe('علی');
    expect(paths()).toEqual(['/sign-up']);
  });
});

describe('EditUser', () => {
  function renderEdit() {
    return render(<EditUser />, {
      path: '/dashboard/user-edit',
      from: '/dashboard/user-info',
      preloadedState: signedIn,
    });
  }

  it('starts from the stored record, with the number shown and fixed', () => {
    const { store } = renderEdit();
    expect(store.getState().showLoader.header.text).toBe('ویرایش اطلاعات');
    expect(StyleSheet.flatten(screen.getByTestId('form-column').props.style).backgroundColor).toBeUndefined();
    expect(phoneField().props).toMatchObject({ value: '09120000000', editable: false });
    // Fixed, but drawn like the other fields.
    expect(StyleSheet.flatten(phoneField().props.style).opacity).toBeUndefined();
    expect(firstField().props.value).toBe('علی');
    expect(lastField().props.value).toBe('رضایی');
  });

  it('sends only the two names with the session token, then steps back', async () => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    const { paths } = renderEdit();
    fireEvent.changeText(firstField(), 'علیرضا');
    fireEvent.press(screen.getByRole('button', { name: 'ثبت اطلاعات' }));
    await waitFor(() => expect(backend.requestsTo(USER)).toHaveLength(1));
    const [request] = backend.requestsTo(USER);
    expect(request!.method).toBe('PUT');
    expect(request!.headers['api-token']).toBe('tok-1');
    expect(JSON.parse(request!.body)).toEqual({ last_name: 'رضایی', first_name: 'علیرضا' });
    expect(screen.getByRole('button', { name: 'ثبت اطلاعات' })).toBeDisabled();
    // The platform's own spinner colour.
    expect(screen.getByTestId('form-spinner').props.color).toBeUndefined();

    answer.resolve(json({ id: 1, first_name: 'علیرضا' }));
    await waitFor(() =>
      expect(paths()).toEqual(['/dashboard/user-info', '/dashboard/user-edit', '/dashboard/user-info']),
    );
  });

  it.each([
    ['no stored number', undefined, ''],
    ['a stored number of 10 digits', '9120000000', '9120000000'],
    ['a stored number with "+98"', '+989120000000', '+989120000000'],
  ])('with %s still sends a change of names: only the names are judged', async (_what, stored, shown) => {
    const { paths } = render(<EditUser />, {
      path: '/dashboard/user-edit',
      from: '/dashboard/user-info',
      preloadedState: signedInWith(stored),
    });
    expect(phoneField().props.value).toBe(shown);
    fireEvent.changeText(lastField(), 'کریمی');
    fireEvent.press(screen.getByRole('button', { name: 'ثبت اطلاعات' }));
    await waitFor(() => expect(backend.requestsTo(USER)).toHaveLength(1));
    expect(JSON.parse(backend.requestsTo(USER)[0]!.body)).toEqual({ last_name: 'کریمی', first_name: 'علی' });
    expect(messageOf('phoneNumber')).toBeNull();
    await waitFor(() => expect(paths().at(-1)).toBe('/dashboard/user-info'));
  });

  it('still judges the names whatever the stored number', async () => {
    render(<EditUser />, { path: '/dashboard/user-edit', preloadedState: signedInWith('9120000000') });
    fireEvent.changeText(firstField(), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'ثبت اطلاعات' }));
    await waitFor(() => expect(messageOf('firstName')).toBe(MESSAGES.firstName));
    expect(messageOf('phoneNumber')).toBeNull();
    expect(backend.seen).toHaveLength(0);
  });

  it('after a failure shows the first message and lets the user press again', async () => {
    backend.reply(json(['نام را وارد کنید', 'دوم'], 422));
    const { paths, store } = renderEdit();
    fireEvent.changeText(lastField(), 'کریمی');
    fireEvent.press(screen.getByRole('button', { name: 'ثبت اطلاعات' }));
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith('نام را وارد کنید'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ثبت اطلاعات' })).toBeEnabled());
    expect(lastField().props.value).toBe('کریمی');
    expect(paths()).toEqual(['/dashboard/user-info', '/dashboard/user-edit']);
    // The form writes nothing to the store.
    expect(store.getState().user.value.lastName).toBe('رضایی');
  });

  it('after a 500 page shows a fixed text, not the markup, and lets the user press again', async () => {
    backend.reply({ status: 500, body: PAGE, type: 'text/html; charset=utf-8' });
    const { paths } = renderEdit();
    fireEvent.changeText(lastField(), 'کریمی');
    fireEvent.press(screen.getByRole('button', { name: 'ثبت اطلاعات' }));
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith('ویرایش اطلاعات انجام نشد'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ثبت اطلاعات' })).toBeEnabled());
    expect(lastField().props.value).toBe('کریمی');
    expect(paths()).toEqual(['/dashboard/user-info', '/dashboard/user-edit']);
  });

  it('keeps 400 below the form while the keyboard is up, and stops listening when left', () => {
    const listeners = new Map<KeyboardEventName, () => void>();
    const removed: KeyboardEventName[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as () => void);
      return { remove: () => removed.push(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const { unmount } = renderEdit();
    const column = () => StyleSheet.flatten(screen.getByTestId('form-column').props.style);
    expect(column().marginBottom).toBe(0);
    act(() => listeners.get('keyboardDidShow')!());
    expect(column().marginBottom).toBe(400);
    act(() => listeners.get('keyboardDidHide')!());
    expect(column().marginBottom).toBe(0);
    unmount();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
