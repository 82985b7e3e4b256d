import { act } from '@testing-library/react-native';

// A stand-in for the platform's reconnect piece that the test fires itself. A test file puts it
// in place with
//   jest.mock('<path to>/platform/reconnect', () => jest.requireActual('<path to>/test/reconnect').reconnectDouble);
// and calls `comeBack()` where the network or the app would come back.
const listeners = new Set<() => void>();

export const reconnectDouble = {
  onReconnect(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The network or the app comes back: every listener hears it. */
export const comeBack = (): void => act(() => [...listeners].forEach((listener) => listener()));

beforeEach(() => listeners.clear());
