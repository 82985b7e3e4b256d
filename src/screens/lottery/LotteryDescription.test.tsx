import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { lightColors } from '../../theme';

import { LotteryDescription } from './LotteryDescription';

const backend = setupTestBackend();
const DESCRIPTION = '/api/v1/user/setting/lottery-information';

/** Lets pending answers and the redraws they cause run, so that a second request would show. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

const renderDescription = () => render(<LotteryDescription />, { path: '/lottery/description' });

describe('LotteryDescription', () => {
  it('asks once, under the overlay and without a header, and draws the HTML in the palette’s dark', async () => {
    const gate = deferred<Reply>();
    backend.reply(() => gate.promise);
    const { store } = renderDescription();
    expect(store.getState().showLoader.header.text).toBe('درباره قرعه کشی');
    await waitFor(() => expect(backend.requestsTo(DESCRIPTION)).toHaveLength(1));
    expect(store.getState().showLoader.showLoader).toBe(true);
    expect(backend.seen[0]?.headers['api-token']).toBeUndefined();

    await act(async () =>
      gate.resolve(json({ lottery_information: '<h2>قرعه کشی خیریه</h2><p>متن <strong>مهم</strong></p>' })),
    );
    const title = await screen.findByText('قرعه کشی خیریه');
    expect(screen.getByText('مهم')).toBeTruthy();
    expect(StyleSheet.flatten(title.props.style).color).toBe(lightColors.dark);
    expect(StyleSheet.flatten(title.props.style).fontFamily).not.toBe('IRANSans');
    expect(store.getState().showLoader.showLoader).toBe(false);
    await settle();
    expect(backend.requestsTo(DESCRIPTION)).toHaveLength(1);
  });

  it('on a failure lowers the overlay and stays empty', async () => {
    backend.reply(json({ error: 'internal', message: 'x' }, 500));
    const { store } = renderDescription();
    await waitFor(() => expect(backend.requestsTo(DESCRIPTION)).toHaveLength(1));
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    await settle();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
