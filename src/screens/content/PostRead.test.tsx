/*
 * Drives the post reading view from first request to playback, with a local HTTP backend for the
 * API and doubles for the audio engine, the PDF viewer and the keep-awake hook. A test first sets
 * the backend's replies with answer, as the view sends its requests when it mounts, then renders
 * through showRead, or through showBar when it needs the player. From there it presses controls,
 * fires the viewer's events and emits engine reports, and checks the screen, the store, the
 * request log and the engine's recorded calls. The player and testStore outlive a single view, so
 * hooks release the one after each test and wipe the other in the groups that fill it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useKeepAwake } from 'expo-keep-awake';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import type { FakeEngine, fakeEngineKind } from '../../../test/fakeAudioEngine';
import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { testStore } from '../../../test/memoryFiles';
import { render } from '../../../test/render';
import * as content from '../../api/content';
import { audioModule } from '../../platform/audio/player';
import { setLoaderUp } from '../../store';
import { color } from '../../theme';

import { PostRead } from './PostRead';

// Jest lifts mock calls above the imports, so a factory cannot use an imported binding. That is
// why the fake is required inside it and the import above brings in types alone.
jest.mock('../../platform/audio/engine', () => ({
  engine: require('../../../test/fakeAudioEngine').fakeEngineKind(),
}));
// The native viewer draws nothing under jest; this one shows what it was given.
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  // __esModule makes the default import resolve to this function. Passing the props on lets the
  // tests read source and style from the View, and lets fireEvent find the viewer's own handlers
  // on it.
  return { __esModule: true, default: (props: object) => <View testID="native-pdf" {...props} /> };
});
// A bare mock is enough here, because the test of the hook asks just whether the view called it.
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));

/**
 * requireMock hands back the very object the player module received, so what a test reads or emits
 * here belongs to the engine in use. The return type has to be given because requireMock itself is
 * untyped.
 */
const engineKind = (): ReturnType<typeof fakeEngineKind> =>
  jest.requireMock('../../platform/audio/engine').engine;

const backend = setupTestBackend();

const POST_PATH = '/api/v1/user/post/1';
const VOICE_PATH = '/api/v1/user/post/1/voice';
const LINK = 'http://media.test/articles/post-1.pdf';

/**
 * The link is the one field that varies. An empty link stands for a post without a document or a
 * recitation without audio.
 */
const media = (link: string) => ({ id: 9, path: 'p', hash: 'h', type: 't', status: 'active', link });
const post = {
  id: 1,
  title: 'سوره حمد',
  description: 'فضیلت',
  status: 'activated',
  article: media(LINK),
  categories: [],
};
const recitations = [
  { id: 11, title: 'قاری اول (ترتیل)', voice: media('http://media.test/voices/1.wav') },
  { id: 12, title: 'قاری دوم (تحقیق)', voice: media('http://media.test/voices/2.wav') },
];
/**
 * The total defaults to the number of rows given, so a short list is also the last page: two
 * recitations give total 2 with per_page 10, and nothing is left to ask for.
 */
const voicePage = (data: unknown[], total = data.length) => ({ total, current_page: 1, per_page: 10, data });

/**
 * Each call replaces the whole reply function, so a route left out goes back to its default even
 * if an earlier call had set it. A promise as a route holds the answer back until the test
 * resolves it, which is how the tests fix the order of arrival.
 */
function answer(routes: { post?: Reply | Promise<Reply>; voice?: Reply | Promise<Reply> }) {
  backend.reply((request) => {
    // The recitations are asked for with paging parameters, so the query has to be cut off before
    // the paths are compared.
    const path = request.url?.split('?')[0];
    if (path === POST_PATH) return routes.post ?? json(post);
    if (path === VOICE_PATH) return routes.voice ?? json(voicePage(recitations));
    return json({}, 404);
  });
}

const showRead = () => render(<PostRead />, { path: '/post/:id/read', route: '/post/1/read' });

/** Renders, waits until the bar is shown and the player is set up. */
async function showBar() {
  // Engines made by earlier tests stay in the made list. The count taken before rendering tells
  // this view's engine from those.
  const before = engineKind().made.length;
  const view = showRead();
  await screen.findByTestId('player-bar');
  // The bar can be on the screen before the player has been set up. Returning earlier would let
  // engine() hand out the engine of a previous test, and reports emitted to it would not reach
  // this view.
  await waitFor(() => expect(engineKind().made.length).toBe(before + 1));
  return view;
}

/**
 * A function rather than a constant, because each test has its own engine. It is meaningful once
 * showBar has returned.
 */
const engine = (): FakeEngine => engineKind().latest();

/**
 * Needs the bar on the screen. It returns right after the press, while the queueing still runs, so
 * callers wait for engine().loaded before they emit reports or count loads.
 */
async function chooseFirst() {
  fireEvent.press(screen.getByTestId('player-list'));
  const rows = await screen.findAllByTestId('recitation-row');
  fireEvent.press(rows[0]!);
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

afterEach(async () => {
  // Undoes spies such as the one on GetVoice, which would otherwise stay on the shared content
  // module.
  jest.restoreAllMocks();
  // The player is one module-level object that keeps its track when a view closes. Releasing it
  // stops a chosen recitation from leaking into the next test, and act covers the state updates
  // this may cause in a view still listening.
  await act(() => audioModule.player.release());
});

describe('the reading view', () => {
  it("hides the bottom bar, keeps the screen awake and shows the post's document", async () => {
    answer({});
    const { store } = showRead();
    // Read straight after rendering, without a wait: the bottom bar has to be gone with the first
    // drawing, not once the post has arrived.
    expect(store.getState().showLoader.showBottomNavigate).toBe(false);
    const viewer = await screen.findByTestId('native-pdf');
    expect(viewer.props.source).toEqual({ uri: LINK, cache: true });
    // The viewer library accepts any certificate unless it is told otherwise, so leaving the prop
    // out would not be the same as this explicit false.
    expect(viewer.props.trustAllCerts).toBe(false);
    expect(useKeepAwake).toHaveBeenCalled();
  });

  it('draws no document while the address is empty', async () => {
    // Both answers are held so that neither can take the overlay down before the test has looked
    // at the view without an address.
    const heldPost = deferred<Reply>();
    const heldVoice = deferred<Reply>();
    answer({ post: heldPost.promise, voice: heldVoice.promise });
    const { store } = showRead();
    await screen.findByTestId('pdf-view');
    expect(screen.queryByTestId('native-pdf')).toBeNull();
    heldPost.resolve(json({ ...post, article: media('') }));
    // The recitations are still held: the overlay comes down once the post's answer is in.
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    // Exact counts like this one depend on the request log starting empty in each test, since the
    // tests before it ask for the same path. Here it also shows that an empty address does not
    // make the view ask again.
    expect(backend.requestsTo(POST_PATH)).toHaveLength(1);
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
    expect(screen.queryByTestId('native-pdf')).toBeNull();
    // Lets the last held request finish instead of leaving it open on the backend when the test
    // ends.
    heldVoice.resolve(json(voicePage([])));
  });

  it('shows the document alone for a post without recitations, and when they cannot be fetched', async () => {
    answer({ voice: json(voicePage([])) });
    showRead();
    // The absence of the bar says something only after the recitations have been asked for, so the
    // request is awaited before the check.
    await waitFor(() => expect(backend.requestsTo(VOICE_PATH)).toHaveLength(1));
    await screen.findByTestId('native-pdf');
    expect(screen.queryByTestId('player-bar')).toBeNull();

    answer({ voice: json({ error: 'server', message: 'x' }, 500) });
    showRead();
    // The log covers the whole test, so the second opening brings the count to two: one request
    // for each rendering.
    await waitFor(() => expect(backend.requestsTo(VOICE_PATH)).toHaveLength(2));
    expect(screen.queryByTestId('player-bar')).toBeNull();
  });

  it('asks for the first page of ten recitations', async () => {
    answer({});
    await showBar();
    // The query is compared as one string, so the order of the parameters counts as well as their
    // values.
    const query = backend.requestsTo(VOICE_PATH)[0]!.url!.split('?')[1];
    expect(query).toBe('current_page=1&per_page=10');
  });

  it.each(['post', 'recitations'] as const)('lowers the overlay when the %s come(s) first', async (first) => {
    const held = deferred<Reply>();
    // Only the answer that is to come second is held; the other keeps its default and arrives at
    // once.
    answer(first === 'post' ? { voice: held.promise } : { post: held.promise });
    const { store } = showRead();
    const overlay = () => store.getState().showLoader.showLoader;
    // The overlay is up as soon as the view has rendered. Without this check, the wait for false
    // below would also pass for a view that never raised it.
    expect(overlay()).toBe(true);
    await waitFor(() => expect(overlay()).toBe(false));
    held.resolve(first === 'post' ? json(voicePage(recitations)) : json(post));
    // The held answer lands while the view is shown: the bar appears, or the document.
    await screen.findByTestId(first === 'post' ? 'player-bar' : 'native-pdf');
  });

  it('lowers the one overlay flag when the document has loaded, whoever raised it', async () => {
    answer({});
    const { store } = showRead();
    const viewer = await screen.findByTestId('native-pdf');
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    // Raises the flag from outside the view, after the view's own raising has ended. The void
    // keeps the dispatched action from becoming the return value of act's callback.
    act(() => void store.dispatch(setLoaderUp()));
    // The viewer reports the number of pages first. No file path follows it here, unlike in the
    // tests of the kept copy.
    fireEvent(viewer, 'loadComplete', 3);
    expect(store.getState().showLoader.showLoader).toBe(false);
  });
  it('a document that fails lowers the overlay, and the next opening fetches it whole, not from the cache', async () => {
    answer({});
    const { store, unmount } = showRead();
    const viewer = await screen.findByTestId('native-pdf');
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    // The flag has already come down with the answers, so it is raised again; otherwise the check
    // after the error would pass without the error doing anything.
    act(() => void store.dispatch(setLoaderUp()));
    fireEvent(viewer, 'error', new Error('Download interrupted'));
    expect(store.getState().showLoader.showLoader).toBe(false);
    // The first view has to be gone before the next opening, which shows that the failure is
    // remembered outside the component's own state.
    unmount();

    showRead();
    const again = await screen.findByTestId('native-pdf');
    // The address is the same as before and just the cache setting differs: after a failed load,
    // the library's cached file must not be used for this document.
    expect(again.props.source).toEqual({ uri: LINK, cache: false });
    fireEvent(again, 'loadComplete', 3);
  });
});

describe('the document under the player bar', () => {
  // The height of the viewer itself, as opposed to that of pdf-view around it. The bar shortens
  // the first and leaves the second alone.
  const viewerHeight = () => StyleSheet.flatten(screen.getByTestId('native-pdf').props.style).height;
  const windowHeight = () => Dimensions.get('window').height;

  it('ends its scrolling where the bar begins, the bar as high as it is drawn', async () => {
    answer({});
    await showBar();
    expect(StyleSheet.flatten(screen.getByTestId('pdf-view').props.style)).toMatchObject({
      height: windowHeight() - 69,
    });
    // A whole and a fractional height. With 134 the viewer is 69 + 134 = 203 shorter than the
    // window. With 161.4 the bar counts as 162, making 231; rounding down would leave a strip of
    // the document under the bar.
    for (const height of [134, 161.4]) {
      // No layout is computed under Jest, so the measured height has to be delivered by hand. The
      // second round also shows that a later measurement replaces the first instead of adding to
      // it.
      fireEvent(screen.getByTestId('player-bar-place'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
      });
      expect(viewerHeight()).toBe(windowHeight() - 69 - Math.ceil(height));
    }
    // The place of the reader stays as high as the window less 69; the bar lies over its bottom.
    expect(StyleSheet.flatten(screen.getByTestId('pdf-view').props.style)).toMatchObject({
      height: windowHeight() - 69,
    });
  });

  it('keeps the whole height without a bar', async () => {
    answer({ voice: json(voicePage([])) });
    showRead();
    // Waits for the recitations to be asked for, as it is their empty answer that leaves the view
    // without a bar.
    await waitFor(() => expect(backend.requestsTo(VOICE_PATH)).toHaveLength(1));
    await screen.findByTestId('native-pdf');
    expect(viewerHeight()).toBe(windowHeight() - 69);
  });
});

describe('while the document is coming', () => {
  // Returns null when no percentage is drawn, which is a separate matter from the wait indicator:
  // that can be shown without any figure.
  const arrived = () => screen.queryByTestId('document-arrived');

  it('shows it from the first drawing, then how much has arrived, until the document is shown', async () => {
    const held = deferred<Reply>();
    answer({ post: held.promise });
    const { store } = showRead();
    // Checked before anything is awaited, so the indicator has to belong to the first drawing,
    // when not even the document's address is known.
    expect(screen.getByTestId('document-progress')).toBeTruthy();
    // The recitations came first and took the overlay down: the wait still shows.
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    expect(screen.getByTestId('document-progress')).toBeTruthy();
    expect(arrived()).toBeNull();

    held.resolve(json(post));
    const viewer = await screen.findByTestId('native-pdf');
    // The viewer being mounted does not end the wait; it has only begun to fetch the file.
    expect(screen.getByTestId('document-progress')).toBeTruthy();
    // The share is cut to whole percent, not rounded: 0.426 is 42.6 percent and shows as 42, where
    // rounding would give 43. So 100 does not appear before the share really reaches 1.
    for (const [share, text] of [
      [0, '0٪'],
      [0.426, '42٪'],
      [1, '100٪'],
    ] as const) {
      fireEvent(viewer, 'loadProgress', share);
      expect(arrived()).toHaveTextContent(text);
    }
    // A length the server did not give: the library divides by -1.
    fireEvent(viewer, 'loadProgress', 300 / -1);
    // The share of -300 is no usable percentage. The figure from the previous report has to
    // disappear instead of staying at 100, while the indicator itself remains because the document
    // is still coming.
    expect(arrived()).toBeNull();
    expect(screen.getByTestId('document-progress')).toBeTruthy();

    fireEvent(viewer, 'loadComplete', 3);
    expect(screen.queryByTestId('document-progress')).toBeNull();
  });

  it.each([
    ['the post cannot be fetched', { post: json({ error: 'server', message: 'x' }, 500) }, false],
    ['the post has no document', { post: json({ ...post, article: media('') }) }, false],
    ['the document cannot be read', {}, true],
  ] as const)('leaves the place empty when %s', async (_case, routes, breaks) => {
    answer(routes);
    const { store } = showRead();
    await waitFor(() => expect(backend.requestsTo(POST_PATH)).toHaveLength(1));
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    // In the first two cases the post's answer alone ends the wait and no document is fetched. In
    // the third an address does arrive, so the viewer must be seen waiting before it is made to
    // fail.
    if (breaks) {
      const viewer = await screen.findByTestId('native-pdf');
      expect(screen.getByTestId('document-progress')).toBeTruthy();
      fireEvent(viewer, 'error', new Error('Download interrupted'));
    }
    await waitFor(() => expect(screen.queryByTestId('document-progress')).toBeNull());
  });
});

describe('the reading view without the network', () => {
  // The store keeps its files across views and tests. A document left in it would make a later
  // test open the kept file where it expects the remote address.
  afterEach(() => testStore.wipe());

  // Opens the post once with the network there and leaves three files behind: the document and the
  // answers for the post and its recitations. It unmounts at the end, so the caller's next
  // showRead is a true second opening.
  async function drawOnce() {
    answer({});
    const { unmount } = showRead();
    const viewer = await screen.findByTestId('native-pdf');
    expect(viewer.props.source.uri).toBe(LINK);
    await screen.findByTestId('player-bar');
    // The library hands over the file it downloaded once the document is drawn.
    fireEvent(viewer, 'loadComplete', 3, '/cache/post-1.pdf');
    // Keeping runs on after the load event has been handled. Unmounting or cutting the network
    // before the answers are written would make the tests that follow depend on timing.
    await waitFor(async () => expect(await testStore.has('answer:voices:1')).toBe(true));
    unmount();
  }

  it("keeps a document once drawn, with the post's last answers, and opens it from the device the next time", async () => {
    await drawOnce();
    // The order in which the files were written is not fixed, so the pairs are sorted. The two
    // answer keys come before the document's address in string order.
    expect((await testStore.list()).map((file) => [file.url, file.kind]).sort()).toEqual([
      ['answer:post:1', 'answer'],
      ['answer:voices:1', 'answer'],
      [LINK, 'document'],
    ]);

    showRead();
    // getByTestId throws while there is no viewer, and waitFor takes that as not yet. The wait
    // therefore covers both the time before the viewer is drawn and a viewer that still has the
    // remote address.
    await waitFor(() => expect(screen.getByTestId('native-pdf').props.source.uri).not.toBe(LINK));
    const kept = screen.getByTestId('native-pdf').props.source.uri as string;
    expect(kept).toBe(await testStore.address(LINK));
    fireEvent(screen.getByTestId('native-pdf'), 'loadComplete', 3, kept);
    // Drawing from the kept file reports that file's own path as the loaded one. The count must
    // stay at three, or each opening would store the copy once more.
    expect(await testStore.list()).toHaveLength(3);
  });

  it('drops a kept copy that cannot be drawn, so the next opening fetches the document again', async () => {
    await drawOnce();
    const { unmount } = showRead();
    await waitFor(() => expect(screen.getByTestId('native-pdf').props.source.uri).not.toBe(LINK));
    // The same event as for a failed download, but this time the source is the kept file, so it is
    // the copy in the store that has to go.
    fireEvent(screen.getByTestId('native-pdf'), 'error', new Error('unreadable file'));
    // The removal is asynchronous. The next opening must not begin until it is done, as it could
    // still be given the broken file.
    await waitFor(async () => expect(await testStore.has(LINK)).toBe(false));
    unmount();

    showRead();
    await waitFor(() => expect(screen.getByTestId('native-pdf').props.source.uri).toBe(LINK));
  });

  it('opens a kept post with the network gone: its document and its player', async () => {
    await drawOnce();
    // From here on requests fail to connect instead of receiving an error answer. The function
    // returned puts the backend's address back and has to be called before the test ends.
    const back = backend.redirect('http://127.0.0.1:1');
    const { store } = showRead();
    await waitFor(() => expect(screen.getByTestId('native-pdf').props.source.uri).not.toBe(LINK));
    await screen.findByTestId('player-bar');
    await chooseFirst();
    // The title can come only from the kept answer for the recitations, as the network is gone.
    // The audio was not downloaded, so the test compares nothing else of the track.
    await waitFor(() => expect(engine().loaded.map((track) => track.title)).toEqual([recitations[0]!.title]));
    expect(store.getState().showLoader.showLoader).toBe(false);
    back();
  });

  it('leaves a post with nothing kept as it fails today', async () => {
    await drawOnce();
    // Removes the document and leaves both answers in the store. The checks below then show that
    // kept answers do not open a post by themselves: without its document there is neither viewer
    // nor bar.
    await testStore.remove(LINK);
    const back = backend.redirect('http://127.0.0.1:1');
    const { store } = showRead();
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    expect(screen.queryByTestId('native-pdf')).toBeNull();
    expect(screen.queryByTestId('player-bar')).toBeNull();
    back();
  });
});

describe('the player bar', () => {
  // The default answers for the whole group. A test that needs others calls answer again before it
  // opens the view or the chooser.
  beforeEach(() => answer({}));

  it('before a choice names no reader, reads zero, disables the steps and opens the chooser on play', async () => {
    await showBar();
    // Progress from a recitation still playing does not show while none is chosen here.
    act(() => engine().emit({ position: 30, duration: 90 }));
    expect(screen.getByText('قاری انتخاب نشده')).toBeTruthy();
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:00:00');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('00:00:00');
    expect(disabled('player-back')).toBe(true);
    expect(disabled('player-forward')).toBe(true);
    expect(screen.queryByTestId('recitation-chooser')).toBeNull();
    fireEvent.press(screen.getByTestId('player-toggle'));
    // With no recitation chosen the play button opens the chooser, so the engine's play must stay
    // untouched.
    expect(await screen.findAllByTestId('recitation-row')).toHaveLength(2);
    expect(engine().play).not.toHaveBeenCalled();
  });

  it('sets the player up with the media controls and queues nothing before a choice', async () => {
    await showBar();
    await waitFor(() => expect(engine().showControls).not.toHaveBeenCalled());
    expect(engine().load).not.toHaveBeenCalled();
    // Asked of the player itself and not just of the engine's mocks, so a track queued without
    // being loaded would show up too.
    expect(await audioModule.player.currentTrack()).toBeUndefined();
  });

  it('a chooser row closes the dialog, names the reader and queues the recitation unplayed', async () => {
    await showBar();
    await chooseFirst();
    expect(screen.queryByTestId('recitation-chooser')).toBeNull();
    expect(screen.getByText('قاری اول (ترتیل)')).toBeTruthy();
    // The dialog closes and the name changes at once, but the player's steps run later, so the
    // load has to be waited for.
    await waitFor(() =>
      expect(engine().loaded).toEqual([
        { id: 11, title: 'قاری اول (ترتیل)', url: 'http://media.test/voices/1.wav' },
      ]),
    );
    expect(engine().play).not.toHaveBeenCalled();
    expect(disabled('player-back')).toBe(false);
    expect(disabled('player-forward')).toBe(false);
    const [track, options] = engine().showControls.mock.calls[0]!;
    expect(track).toEqual(engine().loaded[0]);
    // arrayContaining leaves the order open and allows further capabilities; these four must be
    // among them.
    expect(options.capabilities).toEqual(expect.arrayContaining(['play', 'pause', 'seek', 'stop']));
  });

  it('a second choice of the same recitation starts over from an emptied queue', async () => {
    await showBar();
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    // Puts the first choice in the middle of playing, so that the second choice has a state and a
    // position to reset.
    act(() => engine().emit({ playing: true, position: 40, duration: 90 }));
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(2));
    // Every choice empties the queue first, the first one too.
    expect(engine().unload).toHaveBeenCalledTimes(2);
    expect(engine().loaded[1]).toEqual(engine().loaded[0]);
    expect(await audioModule.player.currentTrack()).toEqual(engine().loaded[0]);
    // Still playing here would mean that the state of the first load had been carried over to the
    // second.
    expect(audioModule.player.state()).toBe('loading');
  });

  it('"❌" closes the chooser and keeps the recitation chosen', async () => {
    await showBar();
    await chooseFirst();
    // The reader's name opens the chooser just as the list button does.
    fireEvent.press(screen.getByTestId('player-reader'));
    await screen.findAllByTestId('recitation-row');
    fireEvent.press(screen.getByText('❌'));
    expect(screen.queryByTestId('recitation-chooser')).toBeNull();
    expect(screen.getByText('قاری اول (ترتیل)')).toBeTruthy();
    // One load in total: opening and closing the chooser must not queue the chosen recitation
    // again.
    expect(engine().loaded).toHaveLength(1);
  });

  it('shows the elapsed and the remaining time of the chosen recitation', async () => {
    await showBar();
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    // Both times are cut to whole seconds. 65.4 elapsed gives 65, or 00:01:05; 3600 - 65.4 =
    // 3534.6 remaining gives 3534, or 00:58:54. The two shown times therefore add up to one second
    // less than the duration.
    act(() => engine().emit({ position: 65.4, duration: 3600 }));
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:01:05');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('00:58:54');
  });

  it.each([
    ['back', 7, 60, 0],
    ['back', 25, 60, 15],
    ['forward', 52, 60, undefined],
    ['forward', 49, 60, 59],
  ] as const)('%s at %p of %p seconds seeks to %p', async (button, position, duration, target) => {
    await showBar();
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    // A step is ten seconds. Back from 7 would be -3 and stops at 0, and back from 25 gives 15.
    // Forward from 49 gives 59, but from 52 it would be 62, past the end at 60, so no seek is sent
    // at all.
    act(() => engine().emit({ position, duration }));
    fireEvent.press(screen.getByTestId(`player-${button}`));
    // Steps on the player run in order: once the repeat that follows is set, a seek is done.
    fireEvent.press(screen.getByTestId('player-repeat'));
    await waitFor(() => expect(engine().setLoop).toHaveBeenCalledWith(true));
    if (target === undefined) expect(engine().seekTo).not.toHaveBeenCalled();
    else expect(engine().seekTo).toHaveBeenCalledWith(target);
  });

  it('plays when ready or paused and pauses while playing, the icon following the player', async () => {
    await showBar();
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    // Reports the track as loaded but not playing, the state in which a press has to start it.
    act(() => engine().emit({ loaded: true, duration: 60 }));
    fireEvent.press(screen.getByTestId('player-toggle'));
    await waitFor(() => expect(engine().play).toHaveBeenCalledTimes(1));
    // A play from the phone's controls shows the same way.
    act(() => engine().emit({ playing: true, position: 1, duration: 60 }));
    expect(screen.getByTestId('player-icon-pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-toggle'));
    await waitFor(() => expect(engine().pause).toHaveBeenCalledTimes(1));
    // The icon changes on the engine's report and not on the press, which is why the report is
    // emitted before the play icon is expected.
    act(() => engine().emit({ playing: false, position: 1, duration: 60 }));
    expect(screen.getByTestId('player-icon-play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-toggle'));
    await waitFor(() => expect(engine().play).toHaveBeenCalledTimes(2));
  });

  // Each report is what the output says after the recitation has played a while.
  it.each([
    ['ready', 'play', { loaded: true, duration: 60 }],
    ['paused', 'play', { playing: false, position: 5, duration: 60 }],
    ['ended', 'play', { finished: true, position: 60, duration: 60 }],
    ['failed', 'play', { failed: true }],
    ['playing', 'pause', { playing: true, position: 5, duration: 60 }],
    ['stalled', 'pause', { playing: true, waiting: true, position: 5, duration: 60 }],
    ['loading', 'pause', { loaded: false, position: 5, duration: 60 }],
  ] as const)('a press when %s: %s, the label and icon saying so', async (_state, action, status) => {
    await showBar();
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    // Starts each case from playing, so the status under test arrives as a change in a running
    // recitation and not in one that was just queued.
    act(() => engine().emit({ playing: true, position: 5, duration: 60 }));
    act(() => engine().emit(status));
    const toggle = screen.getByTestId('player-toggle');
    expect(toggle.props.accessibilityLabel).toBe(action === 'play' ? 'پخش' : 'توقف');
    expect(screen.getByTestId(`player-icon-${action}`)).toBeTruthy();
    // Calls are counted from here, so that whatever play or pause calls came before the press do
    // not matter. The press must add one to the expected action and none to the other.
    const calls = { play: engine().play.mock.calls.length, pause: engine().pause.mock.calls.length };
    fireEvent.press(toggle);
    const other = action === 'play' ? 'pause' : 'play';
    await waitFor(() => expect(engine()[action]).toHaveBeenCalledTimes(calls[action] + 1));
    expect(engine()[other]).toHaveBeenCalledTimes(calls[other]);
  });

  it('a recitation without audio, chosen while another plays, stops it and shows chosen, not playable', async () => {
    const silent = { id: 13, title: 'قاری سوم', voice: media('') };
    // Must come before showBar, because the answers set for the group hold just two recitations.
    answer({ voice: json(voicePage([...recitations, silent])) });
    await showBar();
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    act(() => engine().emit({ playing: true, position: 5, duration: 60 }));
    // The first choice has already emptied the queue, so the test looks for one unload more than
    // this number.
    const unloads = engine().unload.mock.calls.length;

    fireEvent.press(screen.getByTestId('player-list'));
    fireEvent.press((await screen.findAllByTestId('recitation-row'))[2]!);
    await waitFor(() => expect(engine().unload).toHaveBeenCalledTimes(unloads + 1));
    expect(await audioModule.player.currentTrack()).toBeUndefined();
    expect(audioModule.player.state()).toBe('none');
    // The count stays at the first recitation's single load: an empty address must not reach the
    // engine.
    expect(engine().loaded).toHaveLength(1);
    expect(screen.getByTestId('player-reader')).toHaveTextContent('قاری سوم');
    expect(screen.getByTestId('player-no-audio')).toHaveTextContent('بدون صدا');
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:00:00');
    expect(disabled('player-back')).toBe(true);
    expect(disabled('player-forward')).toBe(true);
    expect(screen.getByTestId('player-toggle').props.accessibilityLabel).toBe('پخش');

    // The play button offers the chooser again, and plays or pauses nothing.
    const presses = engine().play.mock.calls.length + engine().pause.mock.calls.length;
    fireEvent.press(screen.getByTestId('player-toggle'));
    expect(await screen.findAllByTestId('recitation-row')).toHaveLength(3);
    expect(engine().play.mock.calls.length + engine().pause.mock.calls.length).toBe(presses);

    // A recitation with audio after it is queued as usual.
    fireEvent.press(screen.getAllByTestId('recitation-row')[1]!);
    await waitFor(() => expect(engine().loaded).toHaveLength(2));
    // The rows follow the order of the answer, so index 1 is the second recitation, whose id is
    // 12.
    expect(engine().loaded[1]!.id).toBe(12);
    expect(screen.queryByTestId('player-no-audio')).toBeNull();
  });

  it('repeat alternates between off and repeating the queue', async () => {
    await showBar();
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    // Size and colour are read together, as the icon shows its state through both.
    const look = () => {
      const style = flat('player-icon-redo');
      return { size: style.fontSize, color: style.color };
    };
    expect(look()).toEqual({ size: 34, color: color.light });
    for (const [on, expected] of [
      [true, { size: 35, color: color.secondary }],
      [false, { size: 34, color: color.light }],
      [true, { size: 35, color: color.secondary }],
    ] as const) {
      fireEvent.press(screen.getByTestId('player-repeat'));
      // The look changes with the press itself, without waiting for the engine, whose setLoop call
      // comes later in the player's order of steps.
      expect(look()).toEqual(expected);
      // The calls pile up over the three presses, so the last one is checked; a plain
      // toHaveBeenCalledWith(true) would pass in the third round on the first round's call.
      await waitFor(() => expect(engine().setLoop).toHaveBeenLastCalledWith(on));
    }
  });

  it('a fresh chooser per opening asks for page one again, then further pages at the end of the list', async () => {
    // Twelve rows at ten a page: page 1 holds ids 100 to 109 and page 2 just 110 and 111, so the
    // list ends after the second request.
    const many = Array.from({ length: 12 }, (_, i) => ({
      id: 100 + i,
      title: `قاری ${i + 1}`,
      voice: media(`http://media.test/voices/${i}.wav`),
    }));
    backend.reply((request) => {
      const [path, query = ''] = request.url!.split('?');
      if (path === POST_PATH) return json(post);
      const page = Number(new URLSearchParams(query).get('current_page'));
      return json({
        total: 12,
        current_page: page,
        per_page: 10,
        data: many.slice((page - 1) * 10, page * 10),
      });
    });
    await showBar();
    const pages = () =>
      backend
        .requestsTo(VOICE_PATH)
        .map((r) => new URLSearchParams(r.url!.split('?')[1]).get('current_page'));

    fireEvent.press(screen.getByTestId('player-list'));
    expect(screen.getByTestId('recitation-spinner')).toBeTruthy();
    expect(await screen.findAllByTestId('recitation-row')).toHaveLength(10);
    expect(screen.queryByTestId('recitation-spinner')).toBeNull();
    // Nothing scrolls under Jest, so the end of the list is reported by hand.
    const reachEnd = () =>
      fireEvent(screen.getByTestId('recitation-list'), 'onEndReached', { distanceFromEnd: 0 });
    reachEnd();
    expect(screen.getByTestId('recitation-spinner')).toBeTruthy();
    // A failed matcher on a test instance prints it field by field, walking the renderer's whole
    // fiber graph: seconds of blocked event loop per poll. This matcher prints the element.
    await waitFor(() => expect(screen.queryByTestId('recitation-spinner')).not.toBeOnTheScreen());
    // Read from the list's data and not from the drawn rows, since a FlatList draws only a window
    // of its items and could leave out the last ones.
    const rows = screen.UNSAFE_getByType(FlatList).props.data as { id: number }[];
    expect(rows.map((row) => row.id)).toEqual(many.map((row) => row.id));
    // The last page has been fetched: the end of the list asks for nothing more.
    reachEnd();

    fireEvent.press(screen.getByText('❌'));
    fireEvent.press(screen.getByTestId('player-list'));
    expect(await screen.findAllByTestId('recitation-row')).toHaveLength(10);
    // The reading view's own page, the chooser's two, and the second opening's first.
    expect(pages()).toEqual(['1', '1', '2', '1']);
    // Its own waits take up to five seconds on a loaded machine; the test's limit is above them.
  }, 20_000);

  it('scrolling on before a page has arrived loses no reciter: 30 in three pages show 30, each once', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({
      id: 200 + i,
      title: `قاری ${i + 1}`,
      voice: media(`http://media.test/voices/${i}.wav`),
    }));
    // The held requests in order of arrival. The page number is kept beside the gate, so that the
    // test can check which pages were asked for as well as release them one at a time.
    const held: { page: number; gate: ReturnType<typeof deferred<Reply>> }[] = [];
    backend.reply((request) => {
      const [path, query = ''] = request.url!.split('?');
      if (path === POST_PATH) return json(post);
      const page = Number(new URLSearchParams(query).get('current_page'));
      const body = json({
        total: 30,
        current_page: page,
        per_page: 10,
        data: many.slice((page - 1) * 10, page * 10),
      });
      // The reading view's own first page is answered at once; the chooser's are held.
      if (held.length === 0 && backend.requestsTo(VOICE_PATH).length === 1) return body;
      // The gate only sets the moment. Whatever it is resolved with is dropped, and the body built
      // above for this page is sent.
      const gate = deferred<Reply>();
      held.push({ page, gate });
      return gate.promise.then(() => body);
    });
    await showBar();
    fireEvent.press(screen.getByTestId('player-list'));
    await waitFor(() => expect(held).toHaveLength(1));
    // The async act lets the resolved promise and the updates that follow it run before the test
    // goes on.
    const release = (index: number) => act(async () => held[index]!.gate.resolve(json({})));
    const ids = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((row) => row.id);
    const reachEnd = () =>
      fireEvent(screen.getByTestId('recitation-list'), 'onEndReached', { distanceFromEnd: 0 });
    await release(0);
    await waitFor(() => expect(ids()).toHaveLength(10));
    reachEnd();
    // Page 2 must really be on its way before the end is reached a second time; otherwise this
    // would not be the overlap the test is about.
    await waitFor(() => expect(held).toHaveLength(2));
    // The end is reached again while page 2 is on its way.
    reachEnd();
    await release(1);
    await waitFor(() => expect(ids()).toHaveLength(20));
    reachEnd();
    // The exact list shows that no page was requested twice, though the end was reported twice
    // while page 2 was held.
    await waitFor(() => expect(held.map((h) => h.page)).toEqual([1, 2, 3]));
    await release(2);
    await waitFor(() => expect(ids()).toEqual(many.map((row) => row.id)));
    expect(screen.queryByTestId('recitation-spinner')).toBeNull();
  });

  it("keeps the chooser's spinner when a page cannot be fetched", async () => {
    await showBar();
    // Set after the bar is up: the view's own request has succeeded, and just the chooser's will
    // fail.
    answer({ voice: json({ error: 'server', message: 'x' }, 500) });
    // The spy lets the real call through. Installed after showBar, it does not count the view's
    // own request, so results[0] is the chooser's first page.
    const pages = jest.spyOn(content, 'GetVoice');
    fireEvent.press(screen.getByTestId('player-list'));
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
    // The chooser has been handed the failure.
    await act(() => expect(pages.mock.results[0]!.value).rejects.toBeDefined());
    // One request from the view and one from the chooser, so the failed page is not asked for
    // again by itself.
    expect(backend.requestsTo(VOICE_PATH)).toHaveLength(2);
    expect(screen.getByTestId('recitation-spinner')).toBeTruthy();
    expect(screen.queryByTestId('recitation-row')).toBeNull();
  });

  it('shows it waits while a stalled recitation loads again, and plays again on the next press', async () => {
    await showBar();
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    act(() => engine().emit({ playing: true, position: 20, duration: 60 }));
    expect(screen.queryByTestId('player-waiting')).toBeNull();
    act(() => engine().emit({ playing: true, waiting: true, position: 20, duration: 60 }));
    expect(screen.getByTestId('player-waiting')).toBeTruthy();
    // The failure follows a stall at 20 seconds and carries no position, so the player has to
    // remember where it was.
    act(() => engine().emit({ failed: true }));
    await waitFor(() => expect(screen.getByTestId('player-toggle').props.accessibilityLabel).toBe('پخش'));
    fireEvent.press(screen.getByTestId('player-toggle'));
    // A failed track is loaded anew before it can play, hence the second load of the same
    // recitation.
    await waitFor(() => expect(engine().loaded).toHaveLength(2));
    expect(engine().play).toHaveBeenCalled();
    // The elapsed time stays at the last reported 20 seconds, where a fresh choice would begin at
    // zero.
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:00:20');
  });

  it('leaves the recitation playing when the reading view closes', async () => {
    const view = await showBar();
    await chooseFirst();
    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    act(() => engine().emit({ playing: true, position: 3, duration: 60 }));
    // Taken as a baseline because choosing the recitation has already emptied the queue once.
    const unloads = engine().unload.mock.calls.length;
    view.navigate('/home');
    await screen.findByTestId('elsewhere');
    expect(engine().pause).not.toHaveBeenCalled();
    expect(engine().unload).toHaveBeenCalledTimes(unloads);
    expect(engine().release).not.toHaveBeenCalled();
    expect(audioModule.player.state()).toBe('playing');
  });
});

describe('recitations kept on the device', () => {
  // Downloads stay in the store after the view is gone, and one left behind would be offered as
  // already kept in the next test.
  afterEach(() => testStore.wipe());

  // These 37 ASCII characters are 37 bytes, far below a kilobyte. The tests expect the size to
  // show as 1 kilobyte, so sizes are rounded up and a kept file does not read as zero.
  const AUDIO = 'RIFF-audio-bytes-of-the-first-reciter';
  // The recitations point at the test server, which serves their audio.
  function answerWithAudio(audio: Reply | Promise<Reply> = { status: 200, body: AUDIO, type: 'audio/wav' }) {
    // The links are built from the backend's own base, so a download is a real request that the
    // backend answers and logs. The rewritten list is returned because the store files each
    // download under its link.
    const served = recitations.map((recitation, i) => ({
      ...recitation,
      voice: media(`${backend.base}/voices/${i + 1}.wav`),
    }));
    backend.reply((request) => {
      const path = request.url?.split('?')[0];
      if (path === POST_PATH) return json(post);
      if (path === VOICE_PATH) return json(voicePage(served));
      if (path?.startsWith('/voices/')) return audio;
      return json({}, 404);
    });
    return served;
  }

  // Looks the control up afresh on each call, as its text and label change with the state of the
  // download. The first control belongs to the first recitation.
  const download = () => screen.findAllByTestId('recitation-download').then((controls) => controls[0]!);

  it('downloads a recitation from the chooser only when asked, shows it waiting, then kept with its size', async () => {
    const audio = deferred<Reply>();
    const served = answerWithAudio(audio.promise);
    await showBar();
    fireEvent.press(screen.getByTestId('player-list'));
    const control = await download();
    expect(control).toHaveTextContent('دریافت');
    expect(control.props.accessibilityLabel).toBe(`دریافت «${served[0]!.title}» برای شنیدن بدون اینترنت`);
    // Opening the chooser must not fetch any audio by itself; the first such request has to come
    // from the press below.
    expect(backend.seen.filter((request) => request.url?.startsWith('/voices/'))).toHaveLength(0);

    fireEvent.press(control);
    // While the audio is held, the label begins with the words for cancelling the download, so the
    // control is seen in its waiting state before the answer is let through.
    await waitFor(async () => expect((await download()).props.accessibilityLabel).toMatch(/^لغو دریافت/));
    audio.resolve({ status: 200, body: AUDIO, type: 'audio/wav' });
    await waitFor(async () => expect(await download()).toHaveTextContent('✓ ۱ کیلوبایت'));
    expect((await download()).props.accessibilityLabel).toBe(
      `«${served[0]!.title}» دریافت شده است، ۱ کیلوبایت`,
    );
    // The store files the recitation under its remote link, with the byte count of the audio and
    // not the rounded size shown.
    expect(await testStore.list()).toContainEqual({
      url: served[0]!.voice.link,
      kind: 'recitation',
      size: AUDIO.length,
    });
  });

  it('plays a downloaded recitation from the device', async () => {
    const served = answerWithAudio();
    await showBar();
    fireEvent.press(screen.getByTestId('player-list'));
    fireEvent.press(await download());
    // The tick appears once the file is kept. Choosing the row earlier could queue the remote
    // address instead.
    await waitFor(async () => expect(await download()).toHaveTextContent(/✓/));
    fireEvent.press((await screen.findAllByTestId('recitation-row'))[0]!);

    await waitFor(() => expect(engine().loaded).toHaveLength(1));
    // The file is found through the recitation's remote link, and its place on the device is what
    // the engine is given to load.
    expect(engine().loaded[0]!.url).toBe(await testStore.address(served[0]!.voice.link));
    expect(engine().loaded[0]!.url).not.toBe(served[0]!.voice.link);
  });

  it('offers a failed download again', async () => {
    answerWithAudio(json({}, 500));
    await showBar();
    fireEvent.press(screen.getByTestId('player-list'));
    fireEvent.press(await download());
    await waitFor(async () => expect(await download()).toHaveTextContent('دریافت نشد؛ دوباره'));
    // A failed download must leave nothing in the store, not even the body of the error answer.
    expect(await testStore.usage()).toBe(0);
  });

  it('shows the space in use in the tools, and deletes every download after a second press', async () => {
    const served = answerWithAudio();
    await showBar();
    fireEvent.press(screen.getByTestId('player-list'));
    fireEvent.press((await screen.findAllByTestId('recitation-row'))[0]!);
    fireEvent.press(screen.getByTestId('player-tools'));
    await screen.findByTestId('tools-sheet');
    // No document has reported itself drawn and nothing has been downloaded, so the store is still
    // empty, and with nothing to delete the button is disabled.
    expect(screen.getByTestId('tools-usage')).toHaveTextContent('فضای اشغال‌شده: ۰ کیلوبایت');
    expect(screen.getByTestId('tools-delete').props.accessibilityState?.disabled).toBe(true);

    // The tools act on the recitation chosen above, which is why a row had to be picked before
    // they were opened.
    fireEvent.press(screen.getByTestId('tools-download'));
    await waitFor(() => expect(screen.getByTestId('tools-download')).toHaveTextContent('✓ ۱ کیلوبایت'));
    expect(screen.getByTestId('tools-usage')).toHaveTextContent('فضای اشغال‌شده: ۱ کیلوبایت');

    // The first press deletes nothing and brings up the confirming button; the deletion starts
    // with that one.
    fireEvent.press(screen.getByTestId('tools-delete'));
    fireEvent.press(await screen.findByTestId('tools-delete-confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('tools-usage')).toHaveTextContent('فضای اشغال‌شده: ۰ کیلوبایت'),
    );
    // The download control in the open sheet has to follow the deletion and offer the recitation
    // again, without the tools being reopened.
    expect(screen.getByTestId('tools-download')).toHaveTextContent('دریافت');
    expect(await testStore.has(served[0]!.voice.link)).toBe(false);
  });
});
