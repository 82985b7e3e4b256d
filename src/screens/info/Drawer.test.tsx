import { fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';
import { Route, Routes } from 'react-router-native';

import { render } from '../../../test/render';
import { iconFonts } from '../../components/Icon';
import { initialRootState } from '../../store';

import { Drawer, drawerEntries } from './Drawer';

beforeAll(() => loadAsync(iconFonts));

const Probe = ({ name }: { name: string }) => <Text>{name}</Text>;

function renderMenu() {
  return render(
    <Routes>
      <Route path="/drawer" element={<Drawer />} />
      {drawerEntries.map((entry) => (
        <Route key={entry.to} path={entry.to} element={<Probe name={`at ${entry.to}`} />} />
      ))}
    </Routes>,
    {
      route: '/drawer',
      preloadedState: { showLoader: { ...initialRootState.showLoader, header: { text: 'قبلی' } } },
    },
  );
}

const press = { defaultPrevented: false, preventDefault: () => undefined };

describe('Drawer', () => {
  it('clears the header title and lists the nine entries in order', () => {
    const { store } = renderMenu();
    expect(store.getState().showLoader.header.text).toBe('');
    expect(drawerEntries.map((e) => e.label)).toEqual([
      'شرایط و قوانین',
      'درباره ما',
      'تماس با ما',
      'پیشنهادات و شکایات',
      'لیست برنده ها',
      'لیست جوایز ',
      'معرفی به دوستان',
      'علاقه مندی ها',
      'خروج',
    ]);
    for (const { label } of drawerEntries) expect(screen.getByText(label)).toBeTruthy();
  });

  it.each(drawerEntries.map((e) => [e.label, e.to]))('"%s" opens %s', (label, to) => {
    renderMenu();
    fireEvent.press(screen.getByTestId(`drawer-item-${to}`), press);
    expect(screen.getByText(`at ${to}`)).toBeTruthy();
    expect(screen.queryByText(label)).toBeNull();
  });
});
