import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deferred, setupTestBackend, type Reply } from '../../test/httpServer';
import { testFiles, testStore } from '../../test/memoryFiles';
import { render } from '../../test/render';
import { log } from '../platform/log';

import {
  cancelDownload,
  deleteAllDownloads,
  startDownload,
  useDownload,
  useKeptUsage,
  type DownloadState,
} from './downloads';

jest.mock('../platform/log', () => ({ log: jest.fn(), devWarn: jest.fn() }));

const backend = setupTestBackend();
const AUDIO = 'RIFF-recitation-bytes';

// Every state each probe drew, so a test can tell that one never showed.
let drawn: Record<string, DownloadState[]> = {};

function Probe({ url, id }: { url: string; id: string }) {
  const state = useDownload(url);
  useEffect(() => void (drawn[id] ??= []).push(state), [id, state]);
  return <Text testID={id}>{JSON.stringify(state)}</Text>;
}

function Usage() {
  return <Text testID="usage">{String(useKeptUsage())}</Text>;
}

const shown = (id: string): DownloadState => JSON.parse(screen.getByTestId(id).props.children as string);
// Each test's server listens on a port of its own, so the downloads' module state (running and
// failed addresses) never carries an address from one test to the next.
const address = (name: string) => `${backend.base}/voices/${name}.wav`;
const requestsFor = (name: string) => backend.requestsTo(`/voices/${name}.wav`).length;
const failureLogs = () =>
  jest.mocked(log).mock.calls.filter(([text]) => text === 'recitation not downloaded: ');

/** Answers each recitation with the reply its name maps to, the audio by default. */
function serve(replies: Record<string, Reply | Promise<Reply>> = {}) {
  backend.reply((request) => {
    const name = /^\/voices\/(\w+)\.wav$/.exec(request.url ?? '')?.[1];
    if (name === undefined) return { status: 404, body: '' };
    return replies[name] ?? { status: 200, body: AUDIO, type: 'audio/wav' };
  });
}

/** Holds the next download once its last bytes are in, before it returns: `release` lets it go on. */
function holdAfterLastBytes() {
  const state = { whole: false };
  const placed = deferred<void>();
  const real = testFiles.download.bind(testFiles);
  jest.spyOn(testFiles, 'download').mockImplementationOnce(async (...args) => {
    const size = await real(...args);
    state.whole = true;
    await placed.promise;
    return size;
  });
  return { arrived: () => expect(state.whole).toBe(true), release: () => placed.resolve() };
}

beforeEach(() => {
  drawn = {};
  jest.mocked(log).mockClear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await testStore.wipe();
});

describe('cancelling', () => {
  it.each([
    [
      'while the request waits for an answer',
      async (url: string) => {
        serve({ a: 'hang' });
        startDownload(url);
        await waitFor(() => expect(requestsFor('a')).toBe(1));
        cancelDownload(url);
      },
    ],
    [
      'after the last bytes arrived, while the file is put in place',
      async (url: string) => {
        serve();
        const held = holdAfterLastBytes();
        startDownload(url);
        await waitFor(held.arrived);
        cancelDownload(url);
        held.release();
      },
    ],
  ])('%s keeps nothing, goes back to none and logs no failure', async (_when, cancelAt) => {
    const url = address('a');
    render(<Probe url={url} id="a" />);
    await cancelAt(url);

    await waitFor(() => expect(shown('a')).toEqual({ status: 'none' }));
    expect(drawn.a!.map((state) => state.status)).toContain('downloading');
    expect(drawn.a!.map((state) => state.status)).not.toContain('failed');
    await waitFor(async () => expect(await testStore.list()).toEqual([]));
    expect([...testFiles.files.keys()]).toEqual([]);
    expect(failureLogs()).toEqual([]);
  });

  it('then a new start shows the new download at once and keeps its file once the cancelled one has let go', async () => {
    serve();
    const url = address('a');
    const held = holdAfterLastBytes();
    const downloads = jest.spyOn(testStore, 'download');
    render(<Probe url={url} id="a" />);

    startDownload(url);
    await waitFor(held.arrived);
    cancelDownload(url);
    startDownload(url);
    await waitFor(() => expect(shown('a')).toEqual({ status: 'downloading', received: 0, total: 0 }));
    // The new download waits while the cancelled one still holds the file.
    expect(downloads).toHaveBeenCalledTimes(1);

    held.release();
    await waitFor(() => expect(shown('a')).toEqual({ status: 'kept', size: AUDIO.length }));
    expect(downloads).toHaveBeenCalledTimes(2);
    expect(await testStore.list()).toEqual([{ url, kind: 'recitation', size: AUDIO.length }]);
    expect(testFiles.files.size).toBe(1);
    expect(failureLogs()).toEqual([]);
  });

  it('of an address that is not downloading changes nothing', async () => {
    serve();
    const url = address('a');
    render(<Probe url={url} id="a" />);
    startDownload(url);
    await waitFor(() => expect(shown('a')).toEqual({ status: 'kept', size: AUDIO.length }));
    cancelDownload(url);
    cancelDownload(address('other'));
    expect(await testStore.list()).toEqual([{ url, kind: 'recitation', size: AUDIO.length }]);
    expect(shown('a')).toEqual({ status: 'kept', size: AUDIO.length });
  });
});

it('starts nothing more for a second start of the same address while one runs', async () => {
  const answer = deferred<Reply>();
  serve({ a: answer.promise });
  const url = address('a');
  const downloads = jest.spyOn(testStore, 'download');
  render(<Probe url={url} id="a" />);

  startDownload(url);
  await waitFor(() => expect(requestsFor('a')).toBe(1));
  startDownload(url);
  answer.resolve({ status: 200, body: AUDIO, type: 'audio/wav' });

  await waitFor(() => expect(shown('a')).toEqual({ status: 'kept', size: AUDIO.length }));
  expect(downloads).toHaveBeenCalledTimes(1);
  expect(requestsFor('a')).toBe(1);
  expect(testFiles.files.size).toBe(1);
});

it('shows the progress while the download runs, then the size kept', async () => {
  serve();
  const url = address('a');
  const more = deferred<void>();
  const real = testFiles.download.bind(testFiles);
  jest.spyOn(testFiles, 'download').mockImplementationOnce(async (from, name, options) => {
    options.onProgress?.({ received: 4, total: AUDIO.length });
    await more.promise;
    return real(from, name, options);
  });
  render(<Probe url={url} id="a" />);

  startDownload(url);
  await waitFor(() =>
    expect(shown('a')).toEqual({ status: 'downloading', received: 4, total: AUDIO.length }),
  );
  more.resolve();
  await waitFor(() => expect(shown('a')).toEqual({ status: 'kept', size: AUDIO.length }));

  // A change of the kept files made elsewhere reaches the hook too.
  await testStore.remove(url);
  await waitFor(() => expect(shown('a')).toEqual({ status: 'none' }));
});

it.each([
  ['the server answers 500', () => serve({ a: { status: 500, body: '' } }), /500/],
  [
    'the file cannot be written',
    () => {
      serve();
      jest.spyOn(testFiles, 'download').mockRejectedValueOnce(new Error('no space left'));
    },
    /no space left/,
  ],
])(
  'a download that fails because %s shows failed and keeps nothing; a new start clears it',
  async (_why, fail, logged) => {
    const url = address('a');
    fail();
    render(<Probe url={url} id="a" />);

    startDownload(url);
    await waitFor(() => expect(shown('a')).toEqual({ status: 'failed' }));
    expect(failureLogs()).toEqual([['recitation not downloaded: ', expect.stringMatching(logged)]]);
    expect(await testStore.list()).toEqual([]);
    expect([...testFiles.files.keys()]).toEqual([]);

    const answer = deferred<Reply>();
    serve({ a: answer.promise });
    startDownload(url);
    await waitFor(() => expect(shown('a')).toEqual({ status: 'downloading', received: 0, total: 0 }));
    answer.resolve({ status: 200, body: AUDIO, type: 'audio/wav' });
    await waitFor(() => expect(shown('a')).toEqual({ status: 'kept', size: AUDIO.length }));
    expect(failureLogs()).toHaveLength(1);
  },
);

it('deleting every download breaks off those running, forgets failures and empties the kept files', async () => {
  serve({ running: 'hang', other: 'hang', broken: { status: 500, body: '' } });
  const [kept, running, other, broken] = ['kept', 'running', 'other', 'broken'].map(address);
  render(
    <>
      <Probe url={kept!} id="kept" />
      <Probe url={running!} id="running" />
      <Probe url={other!} id="other" />
      <Probe url={broken!} id="broken" />
      <Usage />
    </>,
  );
  startDownload(kept!);
  startDownload(broken!);
  await waitFor(() => expect(shown('kept')).toEqual({ status: 'kept', size: AUDIO.length }));
  await waitFor(() => expect(shown('broken')).toEqual({ status: 'failed' }));
  await waitFor(() => expect(screen.getByTestId('usage')).toHaveTextContent(String(AUDIO.length)));
  startDownload(running!);
  startDownload(other!);
  await waitFor(() => expect(requestsFor('running') + requestsFor('other')).toBe(2));

  // The probes redraw while the downloads break off.
  await act(() => deleteAllDownloads());

  for (const id of ['kept', 'running', 'other', 'broken'])
    await waitFor(() => expect(shown(id)).toEqual({ status: 'none' }));
  await waitFor(() => expect(screen.getByTestId('usage')).toHaveTextContent('0'));
  expect(await testStore.list()).toEqual([]);
  expect([...testFiles.files.keys()]).toEqual([]);
  expect(failureLogs()).toHaveLength(1);
});
