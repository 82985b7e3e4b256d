import { openHandOff, openUrl } from './index.web';

const mockRelease = jest.fn();
const mockEndBackground = jest.fn();

jest.mock('../deepLink', () => ({ deepLinks: { acceptLinksFrom: jest.fn(() => mockRelease) } }));
jest.mock('../appState', () => ({ appStates: { holdBackground: jest.fn(() => mockEndBackground) } }));

const { deepLinks } = jest.requireMock<typeof import('../deepLink')>('../deepLink');
const { appStates } = jest.requireMock<typeof import('../appState')>('../appState');

const PAGE = 'http://127.0.0.1:4000/__bank/pay/3?hash=ab';

let opened: { closed: boolean } | null;
const open = jest.fn(() => opened);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  opened = { closed: false };
  (window as unknown as { open: typeof open }).open = open;
});

afterEach(() => jest.useRealTimers());

describe('web hand-off page', () => {
  it('opens the page keeping its opener, and accepts its addresses until the hand-off ends', async () => {
    const { opened: shown, end } = await openHandOff(PAGE);
    expect(shown).toBe(true);
    expect(open).toHaveBeenCalledWith(PAGE, '_blank');
    expect(deepLinks.acceptLinksFrom).toHaveBeenCalledWith(PAGE);
    expect(mockRelease).not.toHaveBeenCalled();
    end();
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });

  it('holds the app in the background until the window is closed', async () => {
    await openHandOff(PAGE);
    expect(appStates.holdBackground).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2000);
    expect(mockEndBackground).not.toHaveBeenCalled();
    opened!.closed = true;
    jest.advanceTimersByTime(300);
    jest.advanceTimersByTime(2000);
    expect(mockEndBackground).toHaveBeenCalledTimes(1);
  });

  it('holds nothing and says so when the browser refuses to open the window', async () => {
    opened = null;
    const { opened: shown, end } = await openHandOff(PAGE);
    expect(shown).toBe(false);
    expect(appStates.holdBackground).not.toHaveBeenCalled();
    end();
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });

  it('other web addresses still open without an opener', async () => {
    await openUrl('https://example.org/a');
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
    expect(deepLinks.acceptLinksFrom).not.toHaveBeenCalled();
  });
});
