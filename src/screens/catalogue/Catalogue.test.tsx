import { fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { render } from '../../../test/render';
import { iconFonts } from '../../components/Icon';

import { Catalogue } from './Catalogue';

beforeAll(() => loadAsync(iconFonts));

describe('Catalogue', () => {
  it('shows every catalogue control, titles the header and opens its dialog', () => {
    const { store } = render(<Catalogue />, { route: '/order' });
    expect(store.getState().showLoader.header.text).toBe('کاتالوگ');
    expect(screen.getAllByRole('button', { name: /^تصویر/ })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: /ستاره$/ })).toHaveLength(5);
    expect(screen.getByText('مبلغ قابل پرداخت')).toBeTruthy();
    expect(screen.getByText('عنوان نظر')).toBeTruthy();
    expect(screen.queryByText('پنجره')).toBeNull();
    fireEvent.press(screen.getByText('فعال'));
    expect(screen.getByText('پنجره')).toBeTruthy();
  });
});
