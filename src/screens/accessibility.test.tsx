import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet, Text } from 'react-native';
import { Route, Routes } from 'react-router-native';

import { json, setupTestBackend, type SeenRequest } from '../../test/httpServer';
import { render } from '../../test/render';
import { Container } from '../app/layout/Container';
import { audioModule } from '../platform/audio/player';
import { PdfView } from '../platform/pdf/PdfView';
import { initialRootState, type RootState } from '../store';

import { Login } from './account/Login';
import { SignUp } from './account/SignUp';
import { UserProfile } from './account/UserProfile';
import { Verification } from './account/Verification';
import { pageLabel } from './content/parts/ReadPdf';
import { PostList } from './content/PostList';
import { PostRead } from './content/PostRead';

jest.mock('../platform/audio/engine', () => ({
  engine: require('../../test/fakeAudioEngine').fakeEngineKind(),
}));
// The native viewer draws nothing under jest; this one keeps what it was given.
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => <View testID="native-pdf" {...props} /> };
});
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));

const backend = setupTestBackend();

const media = (link: string) => ({ id: 9, path: 'p', hash: 'h', type: 't', status: 'active', link });
const POST = {
  id: 1,
  title: 'سوره حمد',
  description: 'فضیلت',
  status: 'activated',
  article: media('http://m/1.pdf'),
};
const RECITATIONS = [{ id: 11, title: 'قاری اول', voice: media('http://m/1.wav') }];
const page = (data: unknown[]) => ({ total: data.length, current_page: 1, per_page: 10, data });

function answer({ url }: SeenRequest) {
  const path = url?.split('?')[0] ?? '';
  if (path.endsWith('/post/1')) return json(POST);
  if (path.endsWith('/post/1/voice')) return json(page(RECITATIONS));
  if (path.includes('/favorite')) return json({ data: false });
  if (path.includes('/category/')) return json(page([{ id: 3, title: 'سوره کوثر' }]));
  return json({}, 404);
}

const signedIn: Partial<RootState> = {
  user: {
    ...initialRootState.user,
    value: {
      ...initialRootState.user.value,
      firstName: 'علی',
      phoneNumber: '09120000000',
      token: { apiToken: 't' },
    },
  },
};

function frame(ui: Partial<RootState['showLoader']>) {
  return render(
    <Routes>
      <Route element={<Container />}>
        <Route path="*" element={<Text testID="screen-text">متن</Text>} />
      </Route>
    </Routes>,
    { route: '/home', preloadedState: { showLoader: { ...initialRootState.showLoader, ...ui } } },
  );
}

const showRead = () =>
  render(<PostRead />, { path: '/post/:id/read', route: '/post/1/read', preloadedState: signedIn });

/** Renders the place and finds the control; the props it must carry; what a screen reader must not see of it. */
type Case = [
  control: string,
  find: () => Promise<ReturnType<typeof screen.getByTestId>>,
  props: Record<string, unknown>,
];

const afterPress = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  return screen.findByTestId(testID);
};

beforeEach(() => backend.reply(answer));
afterEach(async () => {
  await act(() => audioModule.player.release());
});

describe('what assistive technology is told', () => {
  it.each<Case>([
    [
      'the header band is the banner',
      async () => (frame({ header: { text: 'خانه' } }), screen.getByTestId('header')),
      { role: 'banner' },
    ],
    [
      'the header title is a one-line heading, capped in its 45-high band',
      async () => (frame({ header: { text: 'خانه' } }), screen.getByRole('heading', { name: 'خانه' })),
      { numberOfLines: 1, ellipsizeMode: 'tail', maxFontSizeMultiplier: 1.5 },
    ],
    [
      'the back arrow is a named button',
      async () => (frame({}), screen.getByRole('button', { name: 'بازگشت' })),
      { accessibilityLabel: 'بازگشت' },
    ],
    [
      'the menu button is a named button',
      async () => (frame({}), screen.getByRole('button', { name: 'منو' })),
      { accessibilityLabel: 'منو' },
    ],
    [
      'the body is the main landmark',
      async () => (frame({}), screen.getByTestId('layout-body')),
      { role: 'main' },
    ],
    [
      'the bottom bar is the navigation',
      async () => (frame({}), screen.getByTestId('bottom-bar')),
      { role: 'navigation' },
    ],
    [
      'the busy overlay reports busy and says why',
      async () => (frame({ showLoader: true }), screen.getByTestId('loader')),
      { role: 'progressbar', 'aria-busy': true, 'aria-label': 'لطفا کمی منتظر بمانید ...' },
    ],
    [
      'the body is hidden from the reader while the overlay shows',
      async () => (frame({ showLoader: true }), screen.getByTestId('layout-body')),
      { 'aria-hidden': true },
    ],
    [
      'an icon glyph is hidden and does not grow with the font scale',
      async () => (frame({}), screen.getByTestId('header-back-icon')),
      { 'aria-hidden': true, allowFontScaling: false },
    ],
    [
      'the login message is announced and named as the number field’s error',
      async () => (
        render(<Login />),
        afterPress('login-submit').then(() => screen.getByTestId('login-error'))
      ),
      { role: 'alert', accessibilityLiveRegion: 'polite', nativeID: 'login-phone-error' },
    ],
    [
      'the number field carries its message while it is wrong',
      async () => (
        render(<Login />),
        afterPress('login-submit').then(() => screen.getByTestId('login-phone'))
      ),
      { accessibilityHint: 'لطفا شماره صحیح را وارد کنید' },
    ],
    [
      'the rules link is a link',
      async () => (render(<Login />), screen.getByTestId('login-rules')),
      { accessibilityRole: 'link' },
    ],
    [
      'a sign-up field message is announced',
      async () => (
        render(<SignUp />),
        afterPress('form-submit').then(() => screen.findByTestId('error-phoneNumber'))
      ),
      { role: 'alert', accessibilityLiveRegion: 'polite', nativeID: 'phoneNumber-error' },
    ],
    [
      'a sign-up field carries its message',
      async () => {
        render(<SignUp />);
        fireEvent.press(screen.getByTestId('form-submit'));
        await screen.findByTestId('error-firstName');
        return screen.getByTestId('field-firstName');
      },
      { accessibilityHint: expect.any(String) },
    ],
    [
      'a button title is capped in its 50-high button',
      async () => (render(<Login />), within(screen.getByTestId('login-submit')).getByText('دریافت کد')),
      { maxFontSizeMultiplier: 1.5 },
    ],
    [
      'the night-mode control is a switch, off in the day palette, with the restart as its hint',
      async () => (
        render(<UserProfile />, { path: '/dashboard/user-info', preloadedState: signedIn }),
        screen.getByRole('switch', { name: 'حالت شب' })
      ),
      { accessibilityState: { checked: false }, accessibilityHint: 'برنامه دوباره راه اندازی می شود' },
    ],
    [
      'the repeat button reports off',
      async () => (showRead(), screen.findByTestId('player-repeat')),
      {
        accessibilityRole: 'togglebutton',
        accessibilityState: { checked: false },
        accessibilityLabel: 'تکرار',
      },
    ],
    [
      'the repeat button reports on once pressed',
      async () => (showRead(), await screen.findByTestId('player-repeat'), afterPress('player-repeat')),
      { accessibilityRole: 'togglebutton', accessibilityState: { checked: true } },
    ],
    [
      "the tools' chip names itself and the speed",
      async () => (showRead(), screen.findByTestId('player-tools')),
      { accessibilityRole: 'button', accessibilityLabel: 'ابزارها، سرعت ۱×' },
    ],
    [
      'the speed in force reports itself chosen among the speeds',
      async () => {
        showRead();
        fireEvent.press(await screen.findByTestId('player-tools'));
        return screen.findByTestId('tools-speed-1');
      },
      {
        accessibilityRole: 'togglebutton',
        accessibilityState: { checked: true },
        accessibilityLabel: 'سرعت ۱×',
      },
    ],
    [
      'play names what a press does',
      async () => (showRead(), screen.findByTestId('player-toggle')),
      { accessibilityLabel: 'پخش' },
    ],
    [
      'the elapsed time says it is the elapsed time',
      async () => (showRead(), screen.findByTestId('player-elapsed')),
      { accessibilityLabel: 'زمان گذشته 00:00:00' },
    ],
    [
      'the remaining time says it is the remaining time',
      async () => (showRead(), screen.findByTestId('player-remaining')),
      { accessibilityLabel: 'زمان باقی مانده 00:00:00' },
    ],
    [
      "the chooser's close button has a Persian name",
      async () => {
        showRead();
        fireEvent.press(await screen.findByTestId('player-list'));
        await screen.findByTestId('recitation-row');
        return screen.getByTestId('chooser-close');
      },
      { accessibilityLabel: 'بستن' },
    ],
    [
      "a post row's heart is named with its post",
      async () => (
        render(<PostList />, {
          path: '/category/:id/post',
          route: '/category/8/post',
          preloadedState: signedIn,
        }),
        screen.findByTestId('favorite-toggle')
      ),
      {
        accessibilityRole: 'switch',
        accessibilityLabel: 'علاقه مندی سوره کوثر',
        accessibilityState: { checked: false },
      },
    ],
  ])('%s', async (_control, find, props) => {
    const element = await find();
    expect(element.props).toMatchObject(props);
  });

  it('hides the body behind the overlay and shows it again when the overlay goes', () => {
    frame({ showLoader: true });
    expect(screen.queryByText('متن', { includeHiddenElements: false })).toBeNull();
    frame({ showLoader: false });
    expect(screen.getAllByText('متن', { includeHiddenElements: false })).toHaveLength(1);
  });

  it("leaves the header's glyphs out of the buttons' names", () => {
    frame({});
    for (const name of ['بازگشت', 'منو']) {
      const button = screen.getByRole('button', { name });
      expect(within(button).queryAllByText(/[\uE000-\uF8FF]/, { includeHiddenElements: false })).toEqual([]);
    }
  });

  it("keeps a post row's heart out of the row's link", async () => {
    render(<PostList />, { path: '/category/:id/post', route: '/category/8/post', preloadedState: signedIn });
    const row = await screen.findByTestId('post-row-3');
    const link = within(row).getByTestId('post-open');
    expect(within(link).queryByTestId('favorite-toggle')).toBeNull();
    expect(within(row).getByTestId('favorite-toggle')).toBeTruthy();
  });

  it('reads each profile row label first, then its value', () => {
    render(<UserProfile />, { path: '/dashboard/user-info', preloadedState: signedIn });
    const [first] = screen.getAllByTestId('profile-row');
    const texts = within(first!)
      .getAllByText(/\S/)
      .map((t) => t.props.children as string);
    expect(texts).toEqual(['نام:', 'علی']);
  });

  it('names the reciter dialog', async () => {
    showRead();
    fireEvent.press(await screen.findByTestId('player-list'));
    await screen.findByTestId('recitation-row');
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'انتخاب قاری' })).toBeTruthy();
  });

  it.each([
    ['the phone field', () => render(<Login />), 'login-phone', '09120000000', '/api/v1/user/auth/signin'],
    [
      'the code field',
      () => render(<Verification />, { path: '/verification', state: '09120000000' }),
      'verification-code',
      '1234',
      '/api/v1/user/auth/verify',
    ],
  ])('Enter in %s sends it as the button does', async (_field, show, testID, text, endpoint) => {
    show();
    fireEvent.changeText(screen.getByTestId(testID), text);
    fireEvent(screen.getByTestId(testID), 'submitEditing');
    await waitFor(() => expect(backend.requestsTo(endpoint)).toHaveLength(1));
  });

  it('Enter in the code field sends nothing while the button is disabled', async () => {
    render(<Verification />, { path: '/verification', state: '09120000000' });
    const field = screen.getByTestId('verification-code');
    fireEvent.changeText(field, '12');
    fireEvent(field, 'submitEditing');
    expect(screen.getByTestId('verification-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // A later Enter with a whole code sends it; the short one never went.
    fireEvent.changeText(field, '1234');
    fireEvent(field, 'submitEditing');
    const codes = () => backend.requestsTo('/api/v1/user/auth/verify').map((r) => JSON.parse(r.body).otp);
    await waitFor(() => expect(codes()).toContain(1234));
    expect(codes()).toEqual([1234]);
  });
});

describe('the document view', () => {
  it('is named by the post and announces each page it is moved to, once', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    render(
      <PdfView source="http://m/1.pdf" width={300} height={500} label="سوره حمد" pageLabel={pageLabel} />,
    );
    const viewer = screen.getByTestId('native-pdf');
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'سوره حمد' })).toBeTruthy();
    act(() => viewer.props.onPageChanged(3, 12));
    expect(announce.mock.calls).toEqual([['صفحه 3 از 12']]);
  });
});

describe('large text', () => {
  afterEach(() =>
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale: 1 },
      screen: { ...Dimensions.get('screen'), fontScale: 1 },
    }),
  );

  it.each([
    [1, { height: 60 }],
    [1.3, { height: 'auto', minHeight: 60 }],
    [2, { height: 'auto', minHeight: 60 }],
  ])('at font scale %p the number field is %p high', (fontScale, height) => {
    act(() =>
      Dimensions.set({
        window: { ...Dimensions.get('window'), fontScale },
        screen: { ...Dimensions.get('screen'), fontScale },
      }),
    );
    render(<Login />);
    expect(StyleSheet.flatten(screen.getByTestId('login-phone').props.style)).toMatchObject(height);
  });
});
