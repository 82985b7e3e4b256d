import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useKeepAwake } from 'expo-keep-awake';
import { StyleSheet } from 'react-native';

import type { FakeEngine, fakeEngineKind } from '../../../test/fakeAudioEngine';
import { json, setupTestBackend } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { audioModule } from '../../platform/audio/player';
import { FADE_MS } from '../../platform/audio/queue';
import { DEFAULT_TOOLS, readingTools, RESUME_KEY, TOOLS_KEY } from '../../store/readingTools';
import { color, darkColors, lightColors, type Palette } from '../../theme';

import { PostRead } from './PostRead';

jest.mock('../../platform/audio/engine', () => ({
  engine: require('../../../test/fakeAudioEngine').fakeEngineKind(),
}));
// The native viewer, with the one command the view sends it.
const mockSetPage = jest.fn();
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  const { useImperativeHandle } = require('react');
  function NativePdf({ ref, ...props }: { ref: unknown }) {
    useImperativeHandle(ref, () => ({ setPage: mockSetPage }));
    return <View testID="native-pdf" {...props} />;
  }
  return { __esModule: true, default: NativePdf };
});
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
// The palette is chosen once per start; a test picks one by filling the current colour set.
jest.mock('../../theme/theme', () => {
  const actual = jest.requireActual('../../theme/theme');
  const { lightColors: day } = jest.requireActual('../../theme/colors');
  const current = { ...day };
  return { ...actual, color: current, isNightMode: () => current.light !== day.light };
});
const usePalette = (palette: Palette) => Object.assign(color, palette);

const engineKind = (): ReturnType<typeof fakeEngineKind> =>
  jest.requireMock('../../platform/audio/engine').engine;
const engine = (): FakeEngine => engineKind().latest();

const backend = setupTestBackend();
const LINK = 'http://media.test/articles/post-1.pdf';
const media = (link: string) => ({ id: 9, path: 'p', hash: 'h', type: 't', status: 'active', link });
const recitations = [
  { id: 11, title: 'قاری اول', voice: media('http://media.test/voices/1.wav') },
  { id: 12, title: 'قاری دوم', voice: media('http://media.test/voices/2.wav') },
];

beforeEach(async () => {
  usePalette(lightColors);
  mockSetPage.mockClear();
  jest.mocked(useKeepAwake).mockClear();
  await readingTools.saveSettings(DEFAULT_TOOLS);
  backend.reply((request) => {
    const path = request.url?.split('?')[0];
    if (path === '/api/v1/user/post/1')
      return json({
        id: 1,
        title: 'سوره',
        description: '',
        status: 'a',
        article: media(LINK),
        categories: [],
      });
    if (path === '/api/v1/user/post/1/voice')
      return json({ total: 2, current_page: 1, per_page: 10, data: recitations });
    return json({}, 404);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => audioModule.player.release());
});

async function showBar() {
  const before = engineKind().made.length;
  const view = render(<PostRead />, { path: '/post/:id/read', route: '/post/1/read' });
  await screen.findByTestId('player-bar');
  await waitFor(() => expect(engineKind().made.length).toBe(before + 1));
  return view;
}

async function chooseFirst() {
  fireEvent.press(screen.getByTestId('player-list'));
  fireEvent.press((await screen.findAllByTestId('recitation-row'))[0]!);
  await waitFor(() => expect(engine().load).toHaveBeenCalled());
}

const openTools = async () => {
  fireEvent.press(screen.getByTestId('player-tools'));
  return screen.findByTestId('tools-sheet');
};
const pressed = (testID: string) =>
  screen.getByTestId(testID).props['aria-pressed'] ??
  screen.getByTestId(testID).props.accessibilityState?.checked;
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('the speed', () => {
  it('shows on the chip, is chosen in the sheet, applied to the recitation and kept for the next one', async () => {
    const { unmount } = await showBar();
    expect(screen.getByTestId('player-tools')).toHaveTextContent('۱×');
    await chooseFirst();
    await openTools();
    fireEvent.press(screen.getByTestId('tools-speed-1.5'));
    await waitFor(() => expect(engine().setRate).toHaveBeenLastCalledWith(1.5));
    expect(screen.getByTestId('player-tools')).toHaveTextContent('۱٫۵×');
    await waitFor(async () => expect(await stored(TOOLS_KEY)).toEqual({ rate: 1.5, darkPages: false }));
    unmount();
    await act(() => audioModule.player.release());

    // The next reading view plays its recitation at the same speed.
    await showBar();
    await waitFor(() => expect(screen.getByTestId('player-tools')).toHaveTextContent('۱٫۵×'));
    await chooseFirst();
    const loadAt = engine().load.mock.invocationCallOrder.at(-1)!;
    await waitFor(() => expect(engine().setRate.mock.invocationCallOrder.at(-1)!).toBeGreaterThan(loadAt));
    expect(engine().setRate).toHaveBeenLastCalledWith(1.5);
  });
});

describe('the counted repeat', () => {
  it('shows its count on the repeat button, stops after it, and the button still turns repeat off', async () => {
    await showBar();
    await chooseFirst();
    await openTools();
    fireEvent.press(screen.getByTestId('tools-repeat-3'));
    fireEvent.press(screen.getByTestId('tools-close'));
    expect(await screen.findByTestId('player-repeat-count')).toHaveTextContent('۳');
    await waitFor(() => expect(engine().setLoop).toHaveBeenLastCalledWith(false));
    act(() => engine().emit({ loaded: true, duration: 30 }));
    fireEvent.press(screen.getByTestId('player-toggle'));
    await waitFor(() => expect(engine().play).toHaveBeenCalledTimes(1));
    act(() => {
      engine().emit({ playing: true, position: 1, duration: 30 });
      engine().emit({ finished: true, position: 30, duration: 30 });
      engine().emit({ playing: true, position: 1, duration: 30 });
      engine().emit({ finished: true, position: 30, duration: 30 });
      engine().emit({ playing: true, position: 1, duration: 30 });
      engine().emit({ finished: true, position: 30, duration: 30 });
    });
    expect(engine().play).toHaveBeenCalledTimes(3);
    expect(audioModule.player.state()).toBe('ended');

    fireEvent.press(screen.getByTestId('player-repeat'));
    await waitFor(() => expect(screen.queryByTestId('player-repeat-count')).toBeNull());
    fireEvent.press(screen.getByTestId('player-repeat'));
    await waitFor(() => expect(engine().setLoop).toHaveBeenLastCalledWith(true));
  });
});

describe('the sleep timer', () => {
  it('marks the chip, pauses after a fade past its time, and lets the screen sleep', async () => {
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await showBar();
    await chooseFirst();
    await openTools();
    fireEvent.press(screen.getByTestId('tools-sleep-15'));
    expect(await screen.findByTestId('tools-sleep-left')).toHaveTextContent('۱۵ دقیقه شنیدن مانده');
    fireEvent.press(screen.getByTestId('tools-close'));
    expect(await screen.findByTestId('player-sleep-on')).toBeTruthy();

    const playing = (ms: number) =>
      act(() => {
        now += ms;
        engine().emit({ playing: true, position: 10, duration: 3600 });
      });
    playing(0);
    playing(15 * 60_000);
    playing(FADE_MS);
    expect(engine().pause).toHaveBeenCalledTimes(1);
    act(() => engine().emit({ playing: false, position: 10, duration: 3600 }));
    await waitFor(() => expect(screen.queryByTestId('player-sleep-on')).toBeNull());
    jest.mocked(useKeepAwake).mockClear();
    act(() => engine().emit({ playing: false, position: 11, duration: 3600 }));
    await waitFor(() => expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:00:11'));
    expect(useKeepAwake).not.toHaveBeenCalled();

    // Played again, the screen stays on again.
    playing(500);
    await waitFor(() => expect(useKeepAwake).toHaveBeenCalled());
  });
});

describe('the offer to go on', () => {
  const place = {
    post: 1,
    page: 12,
    recitation: { id: 12, title: 'قاری دوم', url: 'http://media.test/voices/2.wav', position: 95 },
  };

  it('takes the reader to the page and the recitation at its place, paused', async () => {
    await readingTools.remember(place);
    await showBar();
    const offer = await screen.findByTestId('resume-take');
    expect(offer).toHaveTextContent('ادامه از صفحه ۱۲، تلاوت از ۰۰:۰۱:۳۵');
    // Nothing is chosen before the tap, as in any opening.
    expect(screen.getByText('قاری انتخاب نشده')).toBeTruthy();
    fireEvent(screen.getByTestId('native-pdf'), 'loadComplete', 20);
    fireEvent.press(offer);
    await waitFor(() => expect(mockSetPage).toHaveBeenCalledWith(12));
    expect(screen.queryByTestId('resume-offer')).toBeNull();
    expect(screen.getByText('قاری دوم')).toBeTruthy();
    await waitFor(() => expect(engine().load).toHaveBeenLastCalledWith(expect.objectContaining({ id: 12 })));
    act(() => engine().emit({ loaded: true, position: 0, duration: 300 }));
    expect(engine().seekTo).toHaveBeenCalledWith(95);
    expect(engine().play).not.toHaveBeenCalled();
    expect(audioModule.player.state()).toBe('paused');
    await waitFor(() => expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:01:35'));
  });

  it('ignored, changes nothing; the pages and the recitation the reader moves through are kept', async () => {
    await readingTools.remember(place);
    const { unmount } = await showBar();
    await screen.findByTestId('resume-offer');
    const viewer = screen.getByTestId('native-pdf');
    fireEvent(viewer, 'loadComplete', 20);
    // The viewer names its first page as it opens: that is no move.
    fireEvent(viewer, 'pageChanged', 1, 20);
    await readingTools.flush();
    expect(await readingTools.resumeOf(1)).toEqual(place);
    expect(screen.getByTestId('resume-offer')).toBeTruthy();
    fireEvent(viewer, 'pageChanged', 4, 20);
    expect(screen.queryByTestId('resume-offer')).toBeNull();
    await waitFor(async () => expect((await stored(RESUME_KEY))[0]).toMatchObject({ post: 1, page: 4 }));
    expect(mockSetPage).not.toHaveBeenCalled();

    await chooseFirst();
    act(() => engine().emit({ playing: true, position: 40, duration: 300 }));
    act(() => engine().emit({ playing: false, position: 42, duration: 300 }));
    await waitFor(async () =>
      expect((await stored(RESUME_KEY))[0]).toEqual({
        post: 1,
        page: 4,
        recitation: { id: 11, title: 'قاری اول', url: 'http://media.test/voices/1.wav', position: 42 },
      }),
    );
    unmount();
  });

  it('is not offered at page 1 with nothing played, and its close takes it away', async () => {
    await readingTools.remember({ post: 1, page: 1 });
    await showBar();
    await screen.findByTestId('native-pdf');
    await readingTools.flush();
    expect(screen.queryByTestId('resume-offer')).toBeNull();

    await readingTools.remember({ post: 1, page: 3 });
    await act(() => audioModule.player.release());
    await showBar();
    fireEvent.press(await screen.findByTestId('resume-dismiss'));
    await waitFor(() => expect(screen.queryByTestId('resume-offer')).toBeNull());
    expect(await readingTools.resumeOf(1)).toEqual({ post: 1, page: 3 });
  });
});

describe('dark pages', () => {
  const filtered = () => StyleSheet.flatten(screen.getByTestId('pdf-view').props.style).filter;

  it('are offered in night mode, drawn with the filter and remembered; day mode draws pages as they are', async () => {
    usePalette(darkColors);
    const { unmount } = await showBar();
    await screen.findByTestId('native-pdf');
    expect(filtered()).toBeUndefined();
    await openTools();
    fireEvent.press(screen.getByTestId('tools-dark-true'));
    await waitFor(() => expect(filtered()).toEqual([{ invert: 1 }, { hueRotate: '180deg' }]));
    expect(pressed('tools-dark-true')).toBe(true);
    await waitFor(async () => expect(await stored(TOOLS_KEY)).toEqual({ rate: 1, darkPages: true }));
    unmount();
    await act(() => audioModule.player.release());

    const again = await showBar();
    await waitFor(() => expect(filtered()).toEqual([{ invert: 1 }, { hueRotate: '180deg' }]));
    again.unmount();
    await act(() => audioModule.player.release());

    usePalette(lightColors);
    await showBar();
    await openTools();
    expect(filtered()).toBeUndefined();
    const sheet = screen.getByTestId('tools-sheet');
    expect(within(sheet).getByTestId('tools-dark-note')).toBeTruthy();
    expect(screen.getByTestId('tools-dark-true').props.accessibilityState?.disabled).toBe(true);
  });
});
