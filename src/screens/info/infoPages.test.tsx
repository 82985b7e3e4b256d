import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Image, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { iconFonts } from '../../components/Icon';
import { imageNotFound } from '../../components/images';
import { openUrl } from '../../platform/browser';
import { color } from '../../theme';
import { darkColors, lightColors, type Palette } from '../../theme/colors';

import { AboutUs } from './AboutUs';
import { ContactUs } from './ContactUs';
import { Rules } from './Rules';

// Each test picks the palette by filling the current colour set with one or the other.
jest.mock('../../theme/theme', () => {
  const actual = jest.requireActual('../../theme/theme');
  const { lightColors: day } = jest.requireActual('../../theme/colors');
  return { ...actual, color: { ...day } };
});
const usePalette = (palette: Palette) => Object.assign(color, palette);
jest.mock('../../platform/browser', () => ({ openUrl: jest.fn(async () => undefined) }));

const backend = setupTestBackend();

beforeAll(() => loadAsync(iconFonts));

beforeEach(() => {
  usePalette(lightColors);
  jest.mocked(openUrl).mockClear();
});

const flat = (element: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

describe.each([
  ['AboutUs', AboutUs, '/about-us', '/api/v1/user/setting/about-us', 'about_us', 'درباره ما'],
  ['Rules', Rules, '/rules', '/api/v1/user/setting/rules', 'rules', 'شرایط و قوانین'],
] as const)('%s', (_name, Page, path, endpoint, member, title) => {
  it.each([
    ['day', lightColors],
    ['night', darkColors],
  ] as const)(
    'asks once under the overlay and draws the HTML in the %s dark colour and "IRANSans"',
    async (_palette, palette) => {
      usePalette(palette);
      const answer = deferred<Reply>();
      backend.reply(() => answer.promise);
      const { store } = render(<Page />, { path });
      expect(store.getState().showLoader.header.text).toBe(title);
      await waitFor(() => expect(backend.requestsTo(endpoint)).toHaveLength(1));
      expect(store.getState().showLoader.showLoader).toBe(true);

      await act(async () => answer.resolve(json({ [member]: '<h2>سرفصل</h2><p>بند <b>یک</b></p>' })));
      const heading = await screen.findByText('سرفصل');
      expect(store.getState().showLoader.showLoader).toBe(false);
      for (const text of [heading, screen.getByText('یک')])
        expect(flat(text)).toMatchObject({ color: palette.dark, fontFamily: 'IRANSans' });
      expect(screen.queryByText(/<h2>|<p>/)).toBeNull();
      expect(backend.seen).toHaveLength(1);
    },
  );

  it.each([
    ['a failed request', json({ error: 'server', message: 'خطا' }, 500)],
    ['an empty text', json({ [member]: '' })],
  ])('after %s lowers the overlay and draws no text', async (_case, reply) => {
    backend.reply(reply);
    const { store } = render(<Page />, { path });
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryAllByText(/./)).toEqual([]);
    expect(backend.seen).toHaveLength(1);
  });
});

const CONTACT = '/api/v1/user/setting/contact-us';
const picture = (n: number) => ({
  id: n,
  path: `p${n}.png`,
  hash: `h${n}`,
  type: 'image/png',
  status: 'active',
  link: `${backend.base}/media/p${n}.png`,
});

function contactBody(phoneNumbers: string[], social: number[]) {
  return {
    contact_us: {
      address: 'تهران، خیابان انقلاب، پلاک ۱۲',
      phone_number: phoneNumbers,
      social_media: social.map((n) => ({ id: n, status: 'active', title: `شبکه ${n}`, content: picture(n) })),
    },
  };
}

describe('ContactUs', () => {
  it('shows the address and the numbers side by side, then the pictures in the order received', async () => {
    backend.reply(json(contactBody(['021-66001122', '021 6600 3344'], [3, 1, 2])));
    const { store } = render(<ContactUs />, { path: '/contact-us' });
    expect(store.getState().showLoader.header.text).toBe('ارتباط با ما');
    await screen.findByText('021-66001122');

    // Two columns of equal share in one row, the address first.
    const [address, phones] = screen.getAllByTestId(/^contact-(address|phones)$/);
    expect([address?.props.testID, phones?.props.testID]).toEqual(['contact-address', 'contact-phones']);
    expect(flat(screen.getByTestId('contact-columns'))).toMatchObject({ flexDirection: 'row' });
    expect(flat(address!)).toMatchObject({ flex: 1, alignItems: 'center' });
    expect(flat(phones!)).toMatchObject({ flex: 1, alignItems: 'center' });
    expect(screen.getByText('آدرس')).toBeTruthy();
    expect(flat(screen.getByText('تهران، خیابان انقلاب، پلاک ۱۲'))).toMatchObject({
      textAlign: 'center',
      color: lightColors.dark,
      fontFamily: 'IRANSans',
    });
    expect(flat(screen.getByText('021 6600 3344'))).toMatchObject({ color: lightColors.secondary });
    expect(screen.getByText('ما را در این شبکه ها دنبال کنید')).toBeTruthy();
    const images = screen.getAllByTestId('contact-social-link').map((link) => link.findByType(Image));
    expect(images.map((image) => image.props.source)).toEqual(
      [3, 1, 2].map((n) => ({ uri: picture(n).link })),
    );
    expect(images.map((image) => flat(image))).toEqual(Array(3).fill({ width: 40, height: 40 }));
    expect(backend.requestsTo(CONTACT)).toHaveLength(1);
  });

  it.each(['021-66001122', '021 6600 3344', '+98 (21) 6600'])(
    'dials "tel:" and %s as received',
    async (number) => {
      backend.reply(json(contactBody(['0', number], [])));
      render(<ContactUs />, { path: '/contact-us' });
      fireEvent.press(await screen.findByText(number));
      expect(openUrl).toHaveBeenCalledWith(`tel:${number}`);
    },
  );

  it('opens the same social address from every picture', async () => {
    backend.reply(json(contactBody([], [1, 2, 3])));
    render(<ContactUs />, { path: '/contact-us' });
    await waitFor(() => expect(screen.getAllByTestId('contact-social-link')).toHaveLength(3));
    for (const link of screen.getAllByTestId('contact-social-link')) fireEvent.press(link);
    expect(jest.mocked(openUrl).mock.calls).toEqual(Array(3).fill(['https://social.test']));
  });

  it('without numbers or networks shows the icon alone and the line with nothing below it', async () => {
    backend.reply(json(contactBody([], [])));
    render(<ContactUs />, { path: '/contact-us' });
    await screen.findByText('تهران، خیابان انقلاب، پلاک ۱۲');
    expect(screen.getByTestId('contact-phones').children).toHaveLength(1);
    expect(screen.getByText('ما را در این شبکه ها دنبال کنید')).toBeTruthy();
    expect(screen.getByTestId('contact-social').children).toHaveLength(0);
  });

  it('fetches its record without raising the busy overlay', async () => {
    const gate = deferred<Reply>();
    backend.reply(() => gate.promise);
    const { store } = render(<ContactUs />, { path: '/contact-us' });
    await waitFor(() => expect(backend.requestsTo(CONTACT)).toHaveLength(1));
    expect(store.getState().showLoader.showLoader).toBe(false);
    await act(async () => gate.resolve(json(contactBody(['021-66001122'], []))));
    await screen.findByText('021-66001122');
    expect(store.getState().showLoader.showLoader).toBe(false);
  });

  // One drifted entry leaves the others drawn: without its picture an entry shows the
  // missing-picture image; a number is dialled as its digits; what cannot be dialled is left out.
  it.each([
    ['a social entry without content', { content: null }, undefined, 3, ['021-1']],
    [
      'a social entry whose picture link is null',
      { content: { id: 9, link: null } },
      undefined,
      3,
      ['021-1'],
    ],
    ['a phone number sent as a number', undefined, 2166001122, 2, ['021-1', '2166001122']],
    ['a phone number that is null', undefined, null, 2, ['021-1']],
    ['a phone number that is a record', undefined, { n: 1 }, 2, ['021-1']],
  ])('with %s draws the other entries', async (_name, entry, phone, pictures, phones) => {
    const body = contactBody(['021-1'], [1, 2]);
    if (entry !== undefined)
      body.contact_us.social_media.push({ id: 9, status: 'a', title: 'x', ...entry } as never);
    if (phone !== undefined) (body.contact_us.phone_number as unknown[]).push(phone);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.reply(json(body));
    render(<ContactUs />, { path: '/contact-us' });
    await waitFor(() => expect(screen.getAllByTestId('contact-social-link')).toHaveLength(pictures));
    expect(screen.getAllByTestId('contact-phone').map((p) => p.findByType(Text).props.children)).toEqual(
      phones,
    );
    const sources = screen
      .getAllByTestId('contact-social-link')
      .map((link) => link.findByType(Image).props.source);
    expect(sources.slice(0, 2)).toEqual([1, 2].map((n) => ({ uri: picture(n).link })));
    if (entry !== undefined) expect(sources[2]).toBe(imageNotFound);
    jest.mocked(console.warn).mockRestore();
  });

  it('keeps the empty record after a failed request, with the same frame and no message', async () => {
    backend.reply(json({ error: 'server' }, 500));
    const { store } = render(<ContactUs />, { path: '/contact-us' });
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    expect(screen.getByText('آدرس')).toBeTruthy();
    expect(screen.getByTestId('contact-phones').children).toHaveLength(1);
    expect(screen.getByTestId('contact-social').children).toHaveLength(0);
  });
});
