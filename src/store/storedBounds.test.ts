import { TITLE_LIMIT } from '../lib/boundedText';

import { setText } from './loaderSlice';
import { parseStoredState, serializeState } from './persistedShape';
import { getUserData } from './userActions';
import { USER_MEMBER_LIMIT } from './userSlice';

import { initialRootState, makeStore } from './';

// Texts of the size a hostile backend sends: far past anything real, without a space.
const huge = (mark: string) => mark.repeat(100_000);
const user = { ...initialRootState.user.value, token: { apiToken: 'api' } };

function hostileStore() {
  const store = makeStore();
  store.dispatch(setText(huge('ج')));
  store.dispatch(
    getUserData.fulfilled(
      {
        id: huge('1'),
        firstName: huge('ع'),
        lastName: huge('ر'),
        phoneNumber: huge('0'),
        status: huge('a'),
        rate: huge('9'),
      } as never,
      'r',
      user,
    ),
  );
  return store;
}

describe('what the store keeps of backend texts', () => {
  it('cuts the header text and each fetched user member', () => {
    const state = hostileStore().getState();
    // Lengths, so that a failure does not print a hundred thousand characters.
    expect(state.showLoader.header.text.length).toBe(TITLE_LIMIT);
    const { value } = state.user;
    for (const member of [
      value.id,
      value.firstName,
      value.lastName,
      value.phoneNumber,
      value.status,
      value.rate,
    ])
      expect(String(member).length).toBe(USER_MEMBER_LIMIT);
  });

  it('keeps real values whole, numbers as numbers', () => {
    const store = makeStore();
    store.dispatch(setText('جایزه ویژه ماه رمضان'));
    const fetched = {
      id: 3,
      firstName: 'زهرا',
      lastName: 'محمدی',
      phoneNumber: '09121111111',
      status: 1,
      rate: 45,
    };
    store.dispatch(getUserData.fulfilled(fetched as never, 'r', user));
    const state = store.getState();
    expect(state.showLoader.header.text).toBe('جایزه ویژه ماه رمضان');
    expect(state.user.value).toMatchObject(fetched);
  });

  it('writes a small state, and bounds a large one stored before', () => {
    const { plain } = serializeState(hostileStore().getState());
    expect(plain.length).toBeLessThan(2_000);

    const stored = JSON.stringify({
      user: { value: { firstName: huge('ع'), username: huge('u'), address: huge('آ'), id: huge('1') } },
      showLoader: { header: { text: huge('ج') } },
    });
    const read = parseStoredState(stored, null);
    expect(serializeState(read).plain.length).toBeLessThan(2_000);
    expect(read.user.value.firstName?.length).toBe(USER_MEMBER_LIMIT);
    expect(read.showLoader.header.text.length).toBe(TITLE_LIMIT);
  });
});
