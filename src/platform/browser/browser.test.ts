import { openHandOff, openUrl } from './index.web';

const mockStopExpecting = jest.fn();
const mockEndBackground = jest.fn();
const mockLinkListeners = new Set<(address: string) => void>();

jest.mock('../deepLink', () => ({
  deepLinks: {
    expectReturn: jest.fn(() => mockStopExpecting),
    addLinkListener: jest.fn((listener: (address: string) => void) => {
      mockLinkListeners.add(listener);
      return () => void mockLinkListeners.delete(listener);
    }),
  },
}));
jest.mock('../appState', () => ({ appStates: { holdBackground: jest.fn(() => mockEndBackground) } }));

const { deepLinks } = jest.requireMock<typeof import('../deepLink')>('../deepLink');
const { appStates } = jest.requireMock<typeof import('../appState')>('../appState');

const PAGE = 'http://127.0.0.1:4000/__bank/pay/3?hash=ab';
const RETURN = 'ploviq://velquen/some/me';

// The page around the app, as far as the hand-off reads it.
const page = new EventTarget();
const view = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const open = jest.fn((..._args: unknown[]) => null);
let activation: { isActive: boolean } | undefined;

const setVisibility = (state: 'visible' | 'hidden') => {
  view.visibilityState = state;
  view.dispatchEvent(new Event('visibilitychange'));
};

beforeAll(() => {
  Object.assign(window, {
    open,
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
  Object.assign(globalThis, {
    document: view,
    navigator: {
      get userActivation() {
        return activation;
      },
    },
  });
});

beforeEach(() => {
  jest.clearAllMocks();
  mockLinkListeners.clear();
  view.visibilityState = 'visible';
  activation = { isActive: true };
});

describe('web hand-off page', () => {
  it('opens the page without an opener and waits for its way back until the hand-off ends', async () => {
    const { opened, end } = await openHandOff(PAGE, RETURN);
    expect(opened).toBe(true);
    expect(open).toHaveBeenCalledWith(PAGE, '_blank', 'noopener');
    expect(deepLinks.expectReturn).toHaveBeenCalledWith(RETURN);
    expect(appStates.holdBackground).toHaveBeenCalledTimes(1);
    expect(mockStopExpecting).not.toHaveBeenCalled();
    end();
    expect(mockStopExpecting).toHaveBeenCalledTimes(1);
    expect(mockEndBackground).toHaveBeenCalled();
    expect(mockLinkListeners.size).toBe(0);
  });

  it.each<[string, () => void]>([
    ['the way back arrives', () => mockLinkListeners.forEach((listener) => listener(`${RETURN}?hash=ab`))],
    ['the tab is shown again after it was hidden', () => (setVisibility('hidden'), setVisibility('visible'))],
    [
      'the tab has the focus again after it lost it',
      () => (page.dispatchEvent(new Event('blur')), page.dispatchEvent(new Event('focus'))),
    ],
  ])('counts the app in the foreground again once %s', async (_when, event) => {
    const { end } = await openHandOff(PAGE, RETURN);
    expect(mockEndBackground).not.toHaveBeenCalled();
    event();
    expect(mockEndBackground).toHaveBeenCalledTimes(1);
    // Still waiting for the way back until the screen ends the hand-off.
    expect(mockStopExpecting).not.toHaveBeenCalled();
    end();
  });

  it.each<[string, () => void]>([
    ['a focus it never lost', () => page.dispatchEvent(new Event('focus'))],
    ['a tab that stays in view', () => setVisibility('visible')],
    ['a tab hidden and not shown again', () => setVisibility('hidden')],
  ])('stays in the background on %s', async (_what, event) => {
    const { end } = await openHandOff(PAGE, RETURN);
    event();
    expect(mockEndBackground).not.toHaveBeenCalled();
    end();
  });

  it('opens nothing and holds nothing outside a tap, where the browser would refuse the window', async () => {
    activation = { isActive: false };
    const { opened, end } = await openHandOff(PAGE, RETURN);
    expect(opened).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(appStates.holdBackground).not.toHaveBeenCalled();
    end();
    expect(mockStopExpecting).toHaveBeenCalledTimes(1);
  });

  it('other web addresses open without an opener too', async () => {
    await openUrl('https://example.org/a');
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
    expect(deepLinks.expectReturn).not.toHaveBeenCalled();
  });
});
