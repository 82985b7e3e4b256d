import { waitFor } from '@testing-library/react-native';

import { json, settingsMock, setupTestBackend } from '../../test/httpServer';

const backend = setupTestBackend();

const USER = '/api/v1/user/auth';
const CATEGORY = '/api/v1/user/category';

// The start-up works on the app's own store: each test has modules of its own, the secure store
// among them, holding `token` if given.
const modules = (token?: object) => {
  jest.resetModules();
  // Fresh modules still talk to this file's server.
  jest.doMock('../lib/settings', () => settingsMock);
  const secure = require('expo-secure-store') as { __items: Map<string, string> };
  secure.__items.clear();
  if (token !== undefined) secure.__items.set('sessionToken', JSON.stringify(token));
  return {
    startUp: (require('./startup') as typeof import('./startup')).startUp,
    store: require('../store') as typeof import('../store'),
    account: require('../api/account') as typeof import('../api/account'),
    categories: require('../api/categories') as typeof import('../api/categories'),
  };
};

describe('the start-up reads', () => {
  it('with a stored session asks for the user record and the top level once, for their first readers', async () => {
    backend.reply((request) =>
      request.url === USER
        ? json({ id: 4, first_name: 'سارا' })
        : json({ category: { id: 0, title: 'early' }, children: [] }),
    );
    const { startUp, store, account, categories } = modules({ apiToken: 'stored-tok' });
    await startUp();
    // Sent by the start-up itself, before any screen reads them.
    await waitFor(() =>
      expect(backend.seen.map((request) => [request.url, request.headers['api-token']]).sort()).toEqual([
        [USER, 'stored-tok'],
        [CATEGORY, undefined],
      ]),
    );

    const user = store.selectUser(store.store.getState());
    await expect(account.getUserApi(user)).resolves.toMatchObject({ data: { firstName: 'سارا' } });
    await expect(categories.CategoryApi()).resolves.toMatchObject({ data: { category: { title: 'early' } } });
    expect(backend.requestsTo(USER)).toHaveLength(1);
    expect(backend.requestsTo(CATEGORY)).toHaveLength(1);
  });

  it('without a session asks nothing', async () => {
    const { startUp } = modules();
    // A request is sent by calling fetch, which would have happened before the start-up settles.
    const sent = jest.spyOn(globalThis, 'fetch');
    await startUp();
    expect(sent).not.toHaveBeenCalled();
    expect(backend.seen).toEqual([]);
    sent.mockRestore();
  });
});
