/*
 * Checks the order in which an expired session is torn down, with a real store and API call
 * against a test backend. Importing `keptFiles` also registers it as a writer with the session,
 * which is how its wipe comes to run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { json, setupTestBackend } from '../../test/httpServer';
import { Api, onSessionExpired } from '../api/Api';
import { restart } from '../platform/restart';

import { keptFiles } from './offline';
import { endSession } from './session';

import { makeStore } from './';

const backend = setupTestBackend();

beforeEach(() => jest.mocked(restart).mockClear());

it('wipes the kept files when a 401 ends the session, after the storage is cleared and before the restart', async () => {
  const order: string[] = [];
  const clear = jest.spyOn(AsyncStorage, 'clear').mockImplementation(async () => void order.push('clear'));
  const wipe = jest.spyOn(keptFiles, 'wipe').mockImplementation(async () => void order.push('wipe'));
  jest.mocked(restart).mockImplementation(() => void order.push('restart'));
  const store = makeStore();
  onSessionExpired(() => void store.dispatch(endSession()));
  backend.reply(json({ message: 'Unauthenticated.' }, 401));

  // Not awaited: the test waits for the restart, the last step, instead of the answer.
  void new Api({ path: '/api/v1/user/auth', method: 'get' }).call();
  await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));

  expect(order).toEqual(['clear', 'wipe', 'restart']);
  expect(wipe).toHaveBeenCalledTimes(1);
  clear.mockRestore();
});
