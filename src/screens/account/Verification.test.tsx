import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { appStates } from '../../platform/appState';
import type { AppStateName } from '../../platform/appState/types';
import { initialRootState, type RootState } from '../../store';

import { Verification } from './Verification';

const backend = setupTestBackend();
const VERIFY = '/api/v1/user/auth/verify';
const SIGN_IN = '/api/v1/user/auth/signin';
const PHONE = '09120000000';
const INVALID = 'کد وارد شده نا معتبر می باشد!';

const signedIn: Partial<RootState> = {
  user: { ...initialRootState.user, value: { ...initialRootState.user.value, token: { apiToken: 't' } } },
};

type Options = { state?: unknown; preloadedState?: Partial<RootState> };

function renderVerification({ state, preloadedState }: Options = { state: PHONE }) {
  return render(<Verification />, { path: '/verification', state, preloadedState });
}

const codeField = () => screen.getByLabelText('کد ورود');
const enter = () => screen.getByRole('button', { name: 'ورود' });
const sent = () => backend.requestsTo(VERIFY).map((request) => JSON.parse(request.body) as unknown);

describe('Verification', () => {
  it('names the number it was handed, in three pieces', () => {
    renderVerification();
    expect(screen.getByTestId('verification-sentence')).toHaveTextContent(
      `کد ورود برای شماره تماس ${PHONE} پیامک شده لطفا کد ارسال شده را وارد کنید`,
    );
    // The sentence is in the platform's font.
    expect(
      StyleSheet.flatten(screen.getByTestId('verification-sentence').props.style).fontFamily,
    ).toBeUndefined();
  });

  it('offers a centred numeric field with the one-time-code autofill, which takes no fifth digit', () => {
    renderVerification();
    expect(codeField().props).toMatchObject({
      keyboardType: 'numeric',
      placeholder: 'X X X X',
      autoComplete: 'sms-otp',
      textContentType: 'oneTimeCode',
    });
    expect(StyleSheet.flatten(codeField().props.style)).toMatchObject({ textAlign: 'center' });
    fireEvent.changeText(codeField(), '1234');
    fireEvent.changeText(codeField(), '12345');
    expect(codeField().props.value).toBe('1234');
  });

  // What a Persian keyboard types, or a pasted SMS, gives the decimal digits; nothing else is kept.
  it.each([
    ['Persian digits', '۸۷۴۰', '8740'],
    ['Arabic-Indic digits', '٨٧٤٠', '8740'],
    ['mixed scripts', '8٧4۰', '8740'],
    ['a leading Persian zero', '۰۱۲۳', '0123'],
    ['spaces around it', ' 8740 ', '8740'],
    ['a pasted SMS', 'کد ورود شما: ۴۸۲۱\nلغو ۱۱', '4821'],
    ['an SMS whose digits come after four other characters', 'کد شما 8740 است', '8740'],
    ['a dash inside', '87-40', '8740'],
    ['five digits', '12345', '1234'],
  ])('%s (%j) fill the field as %p and are sent as that number', async (_what, text, digits) => {
    backend.reply(json('user not found', 404));
    renderVerification();
    fireEvent.changeText(codeField(), text);
    expect(codeField().props.value).toBe(digits);
    fireEvent.press(enter());
    await screen.findByText(INVALID);
    expect(sent()).toEqual([{ username: PHONE, otp: Number(digits) }]);
  });

  it.each([
    ['letters alone', 'abcd'],
    ['a message without digits', 'کد ارسال نشد'],
    ['two digits in a message', 'کد ۱۲'],
  ])('%s leave too few digits: "ورود" stays disabled and Enter sends nothing', (_what, text) => {
    renderVerification();
    fireEvent.changeText(codeField(), text);
    expect(enter()).toBeDisabled();
    fireEvent(codeField(), 'submitEditing');
    // A started verification turns the button busy in the same turn.
    expect(screen.queryByTestId('verification-spinner')).toBeNull();
    expect(sent()).toEqual([]);
  });

  it.each([
    ['', false],
    ['1', false],
    ['12', false],
    ['123', true],
    ['1234', true],
  ])('with %p typed, "ورود" is enabled: %p', (code, enabled) => {
    renderVerification();
    fireEvent.changeText(codeField(), code);
    if (enabled) expect(enter()).toBeEnabled();
    else expect(enter()).toBeDisabled();
  });

  it('sends the code as a number and, once verified, goes home holding the token', async () => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    const { store, paths } = renderVerification();
    fireEvent.changeText(codeField(), '0123');
    fireEvent.press(enter());
    await waitFor(() => expect(sent()).toEqual([{ username: PHONE, otp: 123 }]));
    expect(enter()).toBeDisabled();
    expect(screen.getByTestId('verification-spinner').props.color).toBe('#ffffff');

    answer.resolve(json({ api: 'tok', fcm: 'f' }));
    await waitFor(() => expect(paths()).toEqual(['/verification', '/home']));
    expect(store.getState().user.value.token).toEqual({ apiToken: 'tok', fcmToken: 'f' });
  });

  it.each([
    ['Enter twice', ['enter', 'enter']],
    ['Enter, then the button', ['enter', 'button']],
    ['the button, then Enter', ['button', 'enter']],
  ] as const)('%s in one turn send one request', async (_what, presses) => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    const { paths } = renderVerification();
    fireEvent.changeText(codeField(), '4821');
    act(() => {
      for (const press of presses)
        if (press === 'enter') fireEvent(codeField(), 'submitEditing');
        else fireEvent.press(enter());
    });
    await waitFor(() => expect(sent()).toHaveLength(1));
    // Enter while the request runs is held as well.
    fireEvent(codeField(), 'submitEditing');
    answer.resolve(json({ api: 'tok', fcm: 'f' }));
    await waitFor(() => expect(paths()).toEqual(['/verification', '/home']));
    expect(sent()).toEqual([{ username: PHONE, otp: 4821 }]);
  });

  it('Enter in the same turn as the typing sends what was typed', async () => {
    backend.reply(json('user not found', 404));
    renderVerification();
    act(() => {
      fireEvent.changeText(codeField(), '۴۸۲۱');
      fireEvent(codeField(), 'submitEditing');
    });
    await screen.findByText(INVALID);
    expect(sent()).toEqual([{ username: PHONE, otp: 4821 }]);
  });

  it('keeps the user on the screen after "user not found", and the message stays', async () => {
    backend.reply(json('user not found', 404));
    const { paths } = renderVerification();
    fireEvent.changeText(codeField(), '1111');
    fireEvent.press(enter());
    expect(await screen.findByText(INVALID)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('verification-invalid').props.style)).toMatchObject({
      color: '#f6f6f6',
      backgroundColor: '#c82333',
      textAlign: 'center',
    });
    expect(enter()).toBeEnabled();
    expect(paths()).toEqual(['/verification']);

    // Neither a new code nor another wrong answer takes the message away.
    fireEvent.changeText(codeField(), '22');
    expect(screen.getByText(INVALID)).toBeTruthy();
    fireEvent.changeText(codeField(), '2222');
    fireEvent.press(enter());
    await waitFor(() => expect(sent()).toHaveLength(2));
    await waitFor(() => expect(enter()).toBeEnabled());
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(paths()).toEqual(['/verification']);
  });

  it.each([
    ['another error body', json(['کد ورود باید عدد باشد'], 422)],
    ['"user not found" in a list', json(['user not found'], 404)],
    ['a server failure', { status: 500, body: 'oops', type: 'text/plain' }],
  ] as [string, Reply][])('goes home after %s, where the guard takes over', async (_what, reply) => {
    backend.reply(reply);
    const { store, paths } = renderVerification();
    fireEvent.changeText(codeField(), '123');
    fireEvent.press(enter());
    await waitFor(() => expect(paths()).toEqual(['/verification', '/home']));
    expect(screen.queryByText(INVALID)).toBeNull();
    expect(store.getState().user.value.token).toBeUndefined();
  });

  it('without a number names none and sends no user name', async () => {
    backend.reply(json('user not found', 404));
    renderVerification({});
    const sentence = screen.getByTestId('verification-sentence');
    expect(sentence).toHaveTextContent('کد ورود برای شماره تماس پیامک شده لطفا کد ارسال شده را وارد کنید');
    expect(sentence).not.toHaveTextContent(/[0-9]/);
    fireEvent.changeText(codeField(), '4821');
    fireEvent.press(enter());
    await screen.findByText(INVALID);
    expect(sent()).toEqual([{ otp: 4821 }]);
  });

  it('sends a user who holds a token home, in place of its own entry', async () => {
    const { paths, back } = renderVerification({ state: PHONE, preloadedState: signedIn });
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/home');
    await back();
    expect(paths()).toEqual(['/verification', '/home']);
  });
});

describe('ResendTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const countdown = () => screen.queryByTestId('resend-countdown');
  // Each second is scheduled once the previous one has been drawn.
  const tick = (seconds = 1) => {
    for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
  };

  it('counts down from 00:02:00 a second at a time, then offers to send the code again', () => {
    renderVerification();
    expect(countdown()).toHaveTextContent('00:02:00');
    expect(StyleSheet.flatten(countdown()!.props.style)).toMatchObject({
      fontSize: 20,
      fontFamily: 'IRANSans',
    });
    tick();
    expect(countdown()).toHaveTextContent('00:01:59');
    tick(50);
    expect(countdown()).toHaveTextContent('00:01:09');
    tick(60);
    expect(countdown()).toHaveTextContent('00:00:09');
    tick(8);
    expect(countdown()).toHaveTextContent('00:00:01');
    expect(screen.queryByRole('button', { name: 'ارسال مجدد کد' })).toBeNull();
    tick();
    expect(countdown()).toBeNull();
    expect(screen.getByRole('button', { name: 'ارسال مجدد کد' })).toBeEnabled();
    // The count has stopped: nothing more is scheduled.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('resends to the same number and starts the count again', async () => {
    const { store } = renderVerification();
    tick(120);
    fireEvent.press(screen.getByRole('button', { name: 'ارسال مجدد کد' }));
    expect(store.getState().user.loginProcessStatus).toBe('loading');
    expect(countdown()).toHaveTextContent('00:02:00');
    tick();
    expect(countdown()).toHaveTextContent('00:01:59');

    jest.useRealTimers();
    await waitFor(() => expect(backend.requestsTo(SIGN_IN)).toHaveLength(1));
    expect(JSON.parse(backend.requestsTo(SIGN_IN)[0]!.body)).toEqual({ username: PHONE });
    await waitFor(() => expect(store.getState().user.loginProcessStatus).toBe('idle'));
    // The answer is not shown.
    expect(screen.queryByText('کد ورود برای شما پیامک شد')).toBeNull();
  });

  describe('while the app is in the background, where a phone runs no timers', () => {
    const listeners = new Set<(state: AppStateName) => void>();
    const toState = (state: AppStateName) => act(() => listeners.forEach((listener) => listener(state)));
    // Time that passed while no timer ran: the clock moved, nothing fired.
    let away = 0;
    beforeEach(() => {
      away = 0;
      listeners.clear();
      const timersNow = performance.now.bind(performance);
      jest.spyOn(performance, 'now').mockImplementation(() => timersNow() + away);
      jest.spyOn(appStates, 'addChangeListener').mockImplementation((listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it('shows the time left at the return to the app, and the button once it has run out', () => {
      renderVerification();
      tick(10);
      toState('background');
      away = 95_000;
      toState('active');
      expect(countdown()).toHaveTextContent('00:00:15');
      tick(14);
      expect(countdown()).toHaveTextContent('00:00:01');
      tick();
      expect(screen.getByRole('button', { name: 'ارسال مجدد کد' })).toBeEnabled();

      toState('background');
      away += 600_000;
      toState('active');
      expect(screen.getByRole('button', { name: 'ارسال مجدد کد' })).toBeEnabled();
    });

    it('a timer that fires late reads the clock too', () => {
      renderVerification();
      away = 200_000;
      tick();
      expect(countdown()).toBeNull();
      expect(screen.getByRole('button', { name: 'ارسال مجدد کد' })).toBeEnabled();
    });

    it("a change of the phone's date or time brings the button no sooner", () => {
      renderVerification();
      jest.setSystemTime(Date.now() + 3_600_000);
      toState('active');
      tick();
      expect(countdown()).toHaveTextContent('00:01:59');
    });
  });

  it('does nothing at the press without a number', () => {
    const { store } = renderVerification({});
    tick(120);
    fireEvent.press(screen.getByRole('button', { name: 'ارسال مجدد کد' }));
    expect(store.getState().user.loginProcessStatus).toBe('failed');
    expect(countdown()).toBeNull();
  });
});
