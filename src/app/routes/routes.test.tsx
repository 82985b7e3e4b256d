import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { comeBack } from '../../../test/reconnect';
import { render } from '../../../test/render';
import { CategoryApi } from '../../api/content';
import { SIDE_MENU_LINK } from '../../lib/links';
import { appNavigate, type AppNavigate } from '../../lib/navigation';
import { restart } from '../../platform/restart';
import { initialRootState, type RootState, type UserRecord } from '../../store';
import { verificationUserAction } from '../../store/userActions';
import { HardwareBackFallback } from '../guards/useBackStep';
import { Router } from '../Router';

import { AppRoutes } from './AppRoutes';

jest.mock('../../platform/reconnect', () => jest.requireActual('../../../test/reconnect').reconnectDouble);

// The layout draws itself in its own tests; here it is a marked frame around the body.
jest.mock('../layout/Container', () => {
  const { View } = require('react-native');
  const { Outlet } = require('react-router-native');
  return {
    Container: () => (
      <View testID="layout">
        <Outlet />
      </View>
    ),
  };
});

// Counts how often the category screen is created, to see which navigations keep it.
let mockCategoryMounts = 0;
jest.mock('../../screens/content/Category', () => {
  const { useEffect } = require('react');
  const { Placeholder } = require('../../screens/Placeholder');
  return {
    Category: () => {
      useEffect(() => void mockCategoryMounts++, []);
      return <Placeholder name="Category" />;
    },
  };
});

// The content screens have tests of their own and fetch when shown; here each stands for its name.
jest.mock('../../screens/content/Home', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { Home: () => <Placeholder name="Home" /> };
});
jest.mock('../../screens/content/PostList', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { PostList: () => <Placeholder name="PostList" /> };
});
jest.mock('../../screens/content/Post', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { Post: () => <Placeholder name="Post" /> };
});
jest.mock('../../screens/content/Favorites', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { Favorites: () => <Placeholder name="Favorites" /> };
});

// The account and information screens have tests of their own; here each stands for its name.
jest.mock('../../screens/info/Drawer', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { Drawer: () => <Placeholder name="Drawer" /> };
});
jest.mock('../../screens/info/AboutUs', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { AboutUs: () => <Placeholder name="AboutUs" /> };
});
jest.mock('../../screens/info/ContactUs', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { ContactUs: () => <Placeholder name="ContactUs" /> };
});
jest.mock('../../screens/info/NotFound', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { NotFound: () => <Placeholder name="NotFound" /> };
});
jest.mock('../../screens/info/Rules', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { Rules: () => <Placeholder name="Rules" /> };
});
jest.mock('../../screens/info/ShareApp', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { ShareApp: () => <Placeholder name="ShareApp" /> };
});
jest.mock('../../screens/info/Ticket', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { Ticket: () => <Placeholder name="Ticket" /> };
});
jest.mock('../../screens/account/Login', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { Login: () => <Placeholder name="Login" /> };
});
jest.mock('../../screens/account/SignUp', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { SignUp: () => <Placeholder name="SignUp" /> };
});
jest.mock('../../screens/account/Verification', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { Verification: () => <Placeholder name="Verification" /> };
});
jest.mock('../../screens/account/EditUser', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { EditUser: () => <Placeholder name="EditUser" /> };
});
jest.mock('../../screens/account/UserProfile', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { UserProfile: () => <Placeholder name="UserProfile" /> };
});
jest.mock('../../screens/account/LogOut', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { LogOut: () => <Placeholder name="LogOut" /> };
});
jest.mock('../../screens/content/PostRead', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { PostRead: () => <Placeholder name="PostRead" /> };
});

// The lottery screens have tests of their own; here each stands for its name.
jest.mock('../../screens/lottery/LotteryOrder', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { LotteryOrder: () => <Placeholder name="LotteryOrder" /> };
});
jest.mock('../../screens/lottery/LotteryDescription', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { LotteryDescription: () => <Placeholder name="LotteryDescription" /> };
});
jest.mock('../../screens/lottery/LotteryPay', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { LotteryPay: () => <Placeholder name="LotteryPay" /> };
});
jest.mock('../../screens/lottery/LotteryRegister', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { LotteryRegister: () => <Placeholder name="LotteryRegister" /> };
});
jest.mock('../../screens/lottery/LotteryWinner', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { LotteryWinner: () => <Placeholder name="LotteryWinner" /> };
});
jest.mock('../../screens/lottery/LotteryPrize', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { LotteryPrize: () => <Placeholder name="LotteryPrize" /> };
});
jest.mock('../../screens/lottery/LotteryPrizeSingle', () => {
  const { Placeholder } = require('../../screens/Placeholder');
  return { LotteryPrizeSingle: () => <Placeholder name="LotteryPrizeSingle" /> };
});

const backend = setupTestBackend();
const USER_PATH = '/api/v1/user/auth';
const CATEGORY_PATH = '/api/v1/user/category';

const storedUser: UserRecord = {
  ...initialRootState.user.value,
  id: 1,
  firstName: 'علی',
  lastName: 'رضایی',
  phoneNumber: '09120000000',
  status: 1,
  rate: 5,
  token: { apiToken: 'tok-1', fcmToken: 'f' },
};
const sameOnWire = {
  id: 1,
  first_name: 'علی',
  last_name: 'رضایی',
  phoneNumber: '09120000000',
  status: 1,
  rate: 5,
};

const withUser = (value: UserRecord): Partial<RootState> => ({ user: { ...initialRootState.user, value } });
const signedOut = withUser(initialRootState.user.value);

function renderApp(route: string, preloadedState: Partial<RootState> = withUser(storedUser)) {
  let navigate: AppNavigate = () => undefined;
  function NavigationHandle() {
    navigate = appNavigate();
    return null;
  }
  const rendered = render(
    <>
      <HardwareBackFallback />
      <NavigationHandle />
      <AppRoutes />
    </>,
    { route, preloadedState },
  );
  return { ...rendered, go: (to: string) => act(async () => navigate(to)) };
}

const userFetches = () => backend.requestsTo(USER_PATH).length;

/** Lets pending answers and the redraws they cause run, so an extra fetch would show. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** Waits for `count` user fetches, then lets a further one show before checking there is none. */
async function fetchedTimes(count: number): Promise<void> {
  await waitFor(() => expect(userFetches()).toBeGreaterThanOrEqual(count));
  await settle();
  expect(userFetches()).toBe(count);
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

function holdUserFetches() {
  const gate = deferred<Reply>();
  backend.reply((request) => (request.url === USER_PATH ? gate.promise : json({})));
  return () => act(async () => gate.resolve(json(sameOnWire)));
}

beforeEach(async () => {
  mockCategoryMounts = 0;
  backend.reply(json(sameOnWire));
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  jest.mocked(restart).mockClear();
  jest.spyOn(BackHandler, 'exitApp');
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('matching', () => {
  it.each([
    ['/home', 'Home'],
    ['/category', 'Category'],
    ['/category/12', 'Category 12'],
    ['/category/12/post', 'PostList 12'],
    ['/post/5', 'Post 5'],
    ['/post/5/read', 'PostRead 5'],
    ['/about-us', 'AboutUs'],
    ['/contact-us', 'ContactUs'],
    ['/drawer', 'Drawer'],
    ['/rules', 'Rules'],
    ['/404', 'NotFound'],
    ['/share', 'ShareApp'],
    ['/dashboard/user-edit', 'EditUser'],
    ['/dashboard/user-info', 'UserProfile'],
    ['/dashboard/ticket', 'Ticket'],
    ['/dashboard/favorites', 'Favorites'],
    ['/dashboard/log-out', 'LogOut'],
    ['/lottery/order', 'LotteryOrder'],
    ['/lottery/description', 'LotteryDescription'],
    ['/lottery/pay/4', 'LotteryPay 4'],
    ['/lottery/pay/4/register', 'LotteryRegister 4'],
    ['/lottery/winner', 'LotteryWinner'],
    ['/lottery/prize', 'LotteryPrize'],
    ['/lottery/prize/3', 'LotteryPrizeSingle 3'],
  ])('%s shows %p inside the layout', async (path, text) => {
    renderApp(path);
    const layout = await screen.findByTestId('layout');
    expect(await within(layout).findByText(text)).toBeTruthy();
  });

  it.each(['/login', '/sign-up', '/verification'])(
    '%s shows its screen alone, without a fetch',
    async (path) => {
      renderApp(path, signedOut);
      const name = { '/login': 'Login', '/sign-up': 'SignUp', '/verification': 'Verification' }[path]!;
      expect(await screen.findByText(name)).toBeTruthy();
      expect(screen.queryByTestId('layout')).toBeNull();
      await settle();
      expect(userFetches()).toBe(0);
    },
  );

  it.each(['/', '/dashboard', '/lottery'])('%s draws the layout with an empty body', async (path) => {
    renderApp(path);
    const layout = await screen.findByTestId('layout');
    await fetchedTimes(path === '/' ? 1 : 2);
    expect(within(layout).queryByTestId(/^screen-/)).toBeNull();
  });

  it.each(['/posts', '/lottery/pay', '/HOME', '/category/12/post/9', '/dashboard/unknown', '/login/x'])(
    '%s draws nothing at all',
    async (path) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      renderApp(path);
      await settle();
      expect(screen.toJSON()).toBeNull();
      expect(userFetches()).toBe(0);
    },
  );

  it('keeps the category screen between /category and /category/:id, and creates it anew after another screen', async () => {
    const { go } = renderApp('/category');
    await screen.findByText('Category');
    await go('/category/12');
    expect(await screen.findByText('Category 12')).toBeTruthy();
    expect(mockCategoryMounts).toBe(1);
    await go('/category/12/post');
    await screen.findByText('PostList 12');
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await screen.findByText('Category 12')).toBeTruthy();
    expect(mockCategoryMounts).toBe(2);
  });
});

describe('AuthGuard', () => {
  it('without a token adds "/login", and the back button comes back to it', async () => {
    const { paths } = renderApp('/home', signedOut);
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(paths()).toEqual(['/home', '/login']);
    expect(screen.queryByTestId('layout')).toBeNull();

    await pressBack();
    await screen.findByText('Login');
    expect(paths()).toEqual(['/home', '/login', '/home', '/login']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(userFetches()).toBe(0);
  });

  it.each([
    ['a pair without apiToken', { fcmToken: 'f' }, 'Login'],
    ['an empty apiToken, which still counts', { apiToken: '' }, 'AboutUs'],
  ])('with %s', async (_name, token, shown) => {
    renderApp('/about-us', withUser({ ...storedUser, token }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('signed out, shows the rules from the login screen in a frame of their own; back returns to login', async () => {
    const { paths, go } = renderApp('/login', signedOut);
    await screen.findByText('Login');
    await go('/rules');
    const frame = await screen.findByTestId('signed-out-frame');
    expect(within(frame).getByText('Rules')).toBeTruthy();
    expect(screen.queryByTestId('layout')).toBeNull();
    expect(paths()).toEqual(['/login', '/rules']);
    await settle();
    expect(userFetches()).toBe(0);

    await pressBack();
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(paths()).toEqual(['/login', '/rules', '/login']);

    await go('/rules');
    await screen.findByTestId('signed-out-frame');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بازگشت به صفحه ورود' })));
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(paths()).toEqual(['/login', '/rules', '/login', '/rules', '/login']);
    // Both went back a step: at the first entry again, a further step changes nothing.
    await pressBack();
    await settle();
    expect(paths()).toHaveLength(5);
  });

  it('signed in, shows the rules inside the layout, after the user fetch', async () => {
    renderApp('/rules');
    const layout = await screen.findByTestId('layout');
    expect(within(layout).getByText('Rules')).toBeTruthy();
    expect(screen.queryByTestId('signed-out-frame')).toBeNull();
    await fetchedTimes(1);
  });

  // Every other guarded path still leads a signed-out user to the login screen.
  it.each([
    '/',
    '/home',
    '/category/12',
    '/post/5/read',
    '/about-us',
    '/contact-us',
    '/drawer',
    '/404',
    '/share',
    '/dashboard/ticket',
    '/dashboard/user-info',
    '/lottery/order',
    '/lottery/pay/4/register',
    '/lottery/prize',
  ])('signed out, %s leads to the login screen', async (path) => {
    const { paths } = renderApp(path, signedOut);
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(paths()).toEqual([path, '/login']);
    expect(screen.queryByTestId('signed-out-frame')).toBeNull();
    expect(userFetches()).toBe(0);
  });

  it('with a token draws nothing until the fetch has ended', async () => {
    const release = holdUserFetches();
    renderApp('/home');
    await waitFor(() => expect(userFetches()).toBe(1));
    expect(screen.toJSON()).toBeNull();
    await release();
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(backend.requestsTo(USER_PATH)[0]?.headers['api-token']).toBe('tok-1');
  });

  it('with a token at "/home" asks for the top-level categories beside the fetch, drawing nothing, and the first top-level read takes that answer', async () => {
    // The home screen is a stand-in here, so an earlier start's answer may still be held.
    await CategoryApi().catch(() => undefined);
    const before = backend.requestsTo(CATEGORY_PATH).length;
    const release = holdUserFetches();
    renderApp('/home');
    await waitFor(() => expect(backend.requestsTo(CATEGORY_PATH)).toHaveLength(before + 1));
    expect(userFetches()).toBe(1);
    expect(screen.toJSON()).toBeNull();
    await release();
    expect(await screen.findByText('Home')).toBeTruthy();
    await CategoryApi().catch(() => undefined);
    expect(backend.requestsTo(CATEGORY_PATH)).toHaveLength(before + 1);
  });

  it('asks for no categories early at another path, nor when "/home" is reached later', async () => {
    await CategoryApi().catch(() => undefined);
    const before = backend.requestsTo(CATEGORY_PATH).length;
    const { go } = renderApp('/rules');
    await screen.findByText('Rules');
    await go('/home');
    await screen.findByText('Home');
    await fetchedTimes(2);
    expect(backend.requestsTo(CATEGORY_PATH)).toHaveLength(before);
  });

  it('a failed fetch still shows the screens and keeps the stored record', async () => {
    backend.reply(json({ message: 'boom' }, 500));
    const { store } = renderApp('/home');
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(store.getState().user.value).toEqual(storedUser);
  });

  it('a failed fetch is asked again when the network or the app comes back, and not after one succeeds', async () => {
    backend.reply(json({ message: 'boom' }, 500));
    renderApp('/about-us');
    expect(await screen.findByText('AboutUs')).toBeTruthy();
    backend.reply(json(sameOnWire));
    // Until the failure has been taken in there is nothing to ask again; while the second
    // fetch runs, a return asks nothing more.
    await waitFor(() => {
      comeBack();
      expect(userFetches()).toBe(2);
    });
    await fetchedTimes(2);
    comeBack();
    await fetchedTimes(2);
  });

  it('two returns heard together, after a failed fetch, ask for the user once', async () => {
    backend.reply(json({ message: 'boom' }, 500));
    renderApp('/about-us');
    expect(await screen.findByText('AboutUs')).toBeTruthy();
    await fetchedTimes(1);
    backend.reply(json(sameOnWire));
    // The network's return and the page's, before the first one's retry is drawn.
    act(() => {
      comeBack();
      comeBack();
    });
    await fetchedTimes(2);
  });

  it('fetches once per navigation in the main group and twice inside the dashboard and lottery', async () => {
    const { go } = renderApp('/home');
    await screen.findByText('Home');
    await fetchedTimes(1);

    await go('/about-us');
    await fetchedTimes(2);

    await go('/about-us');
    await fetchedTimes(3);

    // Entering the dashboard: the inner guard is new and its body stays empty until it has fetched.
    const release = holdUserFetches();
    await go('/dashboard/favorites');
    await waitFor(() => expect(userFetches()).toBe(5));
    expect(within(screen.getByTestId('layout')).queryByTestId(/^screen-/)).toBeNull();
    await release();
    expect(await screen.findByText('Favorites')).toBeTruthy();

    // Between the dashboard and the lottery the inner guard stays: the body never empties.
    const releaseAgain = holdUserFetches();
    await go('/lottery/order');
    await waitFor(() => expect(userFetches()).toBe(7));
    expect(screen.getByText('LotteryOrder')).toBeTruthy();
    await releaseAgain();
    await fetchedTimes(7);
  });

  it('a record that changed on the backend is stored, fetched once more, then left alone', async () => {
    backend.reply(json({ ...sameOnWire, first_name: 'سارا', rate: 9 }));
    const { store } = renderApp('/home');
    await screen.findByText('Home');
    await fetchedTimes(2);
    expect(store.getState().user.value).toMatchObject({
      firstName: 'سارا',
      rate: 9,
      token: storedUser.token,
    });
  });

  it('a 401 on the fetch clears the storage and restarts, showing nothing', async () => {
    await AsyncStorage.setItem('setTheme', 'dark');
    backend.reply(json({ message: 'Unauthenticated.' }, 401));
    renderApp('/home');
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(screen.toJSON()).toBeNull();
  });

  it('the back button at the first entry changes nothing and keeps the app open', async () => {
    const { paths } = renderApp('/home');
    await screen.findByText('Home');
    await pressBack();
    await settle();
    expect(paths()).toEqual(['/home']);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

describe('DeepLinkWatcher', () => {
  it('opens the side menu after the first fetch when started by its link; back returns home', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(SIDE_MENU_LINK);
    const { paths } = renderApp('/home');
    expect(await screen.findByText('Drawer')).toBeTruthy();
    expect(paths()).toEqual(['/home', '/drawer']);
    await pressBack();
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  it.each([
    `${SIDE_MENU_LINK}/`,
    'ploviq://velquen/some/me',
    'PLOVIQ://morlakin/some/me',
    null,
    // Links to other paths of the app open none of them.
    'ploviq://lottery/order',
    'ploviq://dashboard/log-out',
    'ploviq://velquen/some/me?hash=x',
    'ploviq://drawer',
  ])('stays at home when started by %p', async (address) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(address);
    const { paths } = renderApp('/home');
    await screen.findByText('Home');
    await settle();
    expect(paths()).toEqual(['/home']);
  });

  it('without a token opens the side menu once the layout is first shown after sign-in', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(SIDE_MENU_LINK);
    const { store, go, paths } = renderApp('/home', signedOut);
    await screen.findByText('Login');
    await act(async () => {
      store.dispatch(
        verificationUserAction.fulfilled({ apiToken: 'new' }, 'r', { username: '0912', otp: 1 }),
      );
    });
    await go('/home');
    expect(await screen.findByText('Drawer')).toBeTruthy();
    expect(paths()).toEqual(['/home', '/login', '/home', '/drawer']);
  });
});

describe('Router', () => {
  it.each([
    ['signed out', signedOut, 'Login'],
    ['signed in', withUser(storedUser), 'Home'],
  ])('opens at "/home" %s', async (_name, preloadedState, shown) => {
    render(<Router />, { withRouter: false, preloadedState });
    expect(await screen.findByText(shown)).toBeTruthy();
    await pressBack();
    await pressBack();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});
