import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { deferred } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { iconFonts, type IconName } from '../../components/Icon';
import { SOLID_GLYPHS } from '../../components/iconGlyphs';
import { restart } from '../../platform/restart';
import { closeWindow } from '../../platform/window';
import { initialRootState, type RootState, type UserRecord } from '../../store';
import { color } from '../../theme';
import { darkColors, lightColors, type Palette } from '../../theme/colors';

import { LogOut } from './LogOut';
import { UserProfile } from './UserProfile';

// The palette in force is chosen once per start; here each test picks it by filling the
// current colour set with one palette or the other.
jest.mock('../../theme/theme', () => {
  const actual = jest.requireActual('../../theme/theme');
  const { lightColors: day } = jest.requireActual('../../theme/colors');
  const color = { ...day };
  return { ...actual, color, isNightMode: () => color.light !== day.light };
});
const usePalette = (palette: Palette) => Object.assign(color, palette);
jest.mock('../../platform/window', () => ({ closeWindow: jest.fn() }));

beforeAll(() => loadAsync(iconFonts));

beforeEach(async () => {
  usePalette(lightColors);
  jest.mocked(restart).mockClear();
  jest.mocked(closeWindow).mockClear();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

const glyph = (name: IconName) => String.fromCodePoint(SOLID_GLYPHS[name]);

const signedIn = (rate: UserRecord['rate'] = 120): Partial<RootState> => ({
  user: {
    ...initialRootState.user,
    value: {
      ...initialRootState.user.value,
      firstName: 'علی',
      lastName: 'رضایی',
      phoneNumber: '09120000000',
      rate,
      token: { apiToken: 'tok-1' },
    },
  },
});

function renderProfile(preloadedState = signedIn()) {
  return render(<UserProfile />, { path: '/dashboard/user-info', preloadedState });
}

// The storage twin's functions are mocks already, so a spy on them is the mock itself and is
// never restored: tests change them for one call only.

/** Each row's texts from left to right as drawn (a reversed row draws its first child rightmost), a control standing as "[control]". */
function rows(): string[][] {
  return screen.getAllByTestId('profile-row').map((row) => {
    const texts = row.children.map((child: unknown) => {
      const text =
        typeof child === 'string' ? child : (child as { props: { children?: unknown } }).props.children;
      return typeof text === 'string' || typeof text === 'number' ? String(text) : '[control]';
    });
    return StyleSheet.flatten(row.props.style).flexDirection === 'row-reverse' ? texts.reverse() : texts;
  });
}

describe('UserProfile', () => {
  it('shows each value to the left of its label, packed to the right, under the title "اطلاعات کاربری"', () => {
    const { store } = renderProfile();
    expect(store.getState().showLoader.header.text).toBe('اطلاعات کاربری');
    expect(rows()).toEqual([
      ['علی', ' ', 'نام:'],
      ['رضایی', ' ', 'نام خانوادگی:'],
      ['09120000000', ' ', 'شماره تلفن:'],
      ['120', ' ', 'امتیاز:'],
      ['[control]', ' ', 'حالت شب و روز:'],
    ]);
    // Drawn from the right: packed at the start of a reversed row is packed to the right.
    for (const row of screen.getAllByTestId('profile-row')) {
      const { flexDirection, justifyContent = 'flex-start' } = StyleSheet.flatten(row.props.style);
      expect({ flexDirection, justifyContent }).toEqual({
        flexDirection: 'row-reverse',
        justifyContent: 'flex-start',
      });
    }
    expect(StyleSheet.flatten(screen.getByText('نام:').props.style)).toMatchObject({
      fontSize: 20,
      color: '#343a40',
      fontFamily: 'IRANSans',
    });
    const value = StyleSheet.flatten(screen.getByText('علی').props.style);
    expect(value).toMatchObject({ fontWeight: 'bold', color: '#5a6268', fontFamily: 'IRANSans' });
    // Values keep the text's own size.
    expect(value.fontSize).toBeUndefined();
  });

  it.each<[UserRecord['rate'], string]>([
    ['', ''],
    [0, '0'],
    ['12.5', '12.5'],
    [true, 'true'],
  ])('shows a score held as %p as the text %p', (rate, text) => {
    renderProfile(signedIn(rate));
    expect(rows()[3]).toEqual([text, ' ', 'امتیاز:']);
  });

  it('shows a change of the stored record at once', () => {
    const { store } = renderProfile();
    act(() => {
      store.dispatch({
        type: 'user/information/fulfilled',
        payload: { firstName: 'علیرضا', lastName: 'رضایی', phoneNumber: '09120000000', rate: 130 },
      });
    });
    expect(rows()[0]![0]).toBe('علیرضا');
    expect(rows()[3]![0]).toBe('130');
  });

  it('opens the editing form from the pen', () => {
    const { paths } = renderProfile();
    const edit = screen.getByRole('button', { name: 'ویرایش اطلاعات' });
    expect(edit).toHaveTextContent(glyph('edit'));
    fireEvent.press(edit);
    expect(paths()).toEqual(['/dashboard/user-info', '/dashboard/user-edit']);
  });

  it.each([
    ['day', lightColors, false, 'cloud-moon', lightColors.secondary, 'dark'],
    ['night', darkColors, true, 'sun', darkColors.warning, 'light'],
  ] as const)(
    'in the %s palette offers the other one, writes it and only then restarts',
    async (_mode, palette, checked, icon, iconColor, written) => {
      usePalette(palette);
      const write = deferred<void>();
      const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => write.promise);
      renderProfile();
      const toggle = screen.getByRole('switch', { name: 'حالت شب', checked });
      expect(screen.getByTestId('night-mode-icon')).toHaveTextContent(glyph(icon));
      expect(screen.getByTestId('night-mode-icon')).toHaveStyle({ color: iconColor, fontSize: 25 });

      fireEvent.press(toggle);
      expect(setItem).toHaveBeenCalledWith('setTheme', written);
      // Nothing changes before the restart.
      expect(restart).not.toHaveBeenCalled();
      expect(screen.getByTestId('night-mode-icon')).toHaveTextContent(glyph(icon));
      await act(async () => write.resolve());
      expect(restart).toHaveBeenCalledTimes(1);
    },
  );

  it('restarts even when the setting cannot be written', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    renderProfile();
    fireEvent.press(screen.getByRole('switch', { name: 'حالت شب' }));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
  });
});

describe('LogOut', () => {
  function renderLogOut() {
    return render(<LogOut />, {
      path: '/dashboard/log-out',
      from: '/drawer',
      preloadedState: signedIn(),
    });
  }

  it('asks under the title "خروج", with "خیر" and "بله" at the two ends of a row', () => {
    const { store } = renderLogOut();
    expect(store.getState().showLoader.header.text).toBe('خروج');
    expect(StyleSheet.flatten(screen.getByText('آیا از خروج خود مطمئن هستید؟').props.style)).toMatchObject({
      fontSize: 20,
      textAlign: 'center',
    });
    const [no, yes] = screen.getAllByRole('button');
    expect(no).toHaveTextContent('خیر');
    expect(yes).toHaveTextContent('بله');
    // Red and green on the button frame's own border colour.
    expect(no).toHaveStyle({ backgroundColor: '#c82333', borderColor: '#408850' });
    expect(yes).toHaveStyle({ backgroundColor: '#218838', borderColor: '#408850' });
    expect(screen.getByTestId('log-out-answers')).toHaveStyle({
      flexDirection: 'row',
      justifyContent: 'space-between',
    });
  });

  it('"خیر" steps back and leaves the session as it was', async () => {
    const { paths, store } = renderLogOut();
    fireEvent.press(screen.getByRole('button', { name: 'خیر' }));
    expect(paths()).toEqual(['/drawer', '/dashboard/log-out', '/drawer']);
    expect(store.getState().user.value.token).toEqual({ apiToken: 'tok-1' });
    expect(restart).not.toHaveBeenCalled();
  });

  it('"بله" clears the whole storage, secure store included, then restarts and closes the window', async () => {
    await AsyncStorage.setItem('root', '{"user":{}}');
    await AsyncStorage.setItem('setTheme', 'dark');
    await SecureStore.setItemAsync('sessionToken', 'secret');
    const cleared = deferred<void>();
    const clear = jest.mocked(AsyncStorage.clear);
    const clearNow = clear.getMockImplementation()!;
    clear.mockImplementationOnce(async () => {
      await cleared.promise;
      await clearNow();
    });
    renderLogOut();
    fireEvent.press(screen.getByRole('button', { name: 'بله' }));
    expect(restart).not.toHaveBeenCalled();
    await act(async () => cleared.resolve());
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(closeWindow).toHaveBeenCalledTimes(1);
    expect(jest.mocked(restart).mock.invocationCallOrder[0]!).toBeLessThan(
      jest.mocked(closeWindow).mock.invocationCallOrder[0]!,
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync('sessionToken')).toBeNull();
  });

  it('restarts even when the storage cannot be cleared', async () => {
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('locked'));
    renderLogOut();
    fireEvent.press(screen.getByRole('button', { name: 'بله' }));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(closeWindow).toHaveBeenCalledTimes(1);
  });
});
