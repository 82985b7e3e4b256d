import { waitFor } from '@testing-library/react-native';

import { deepLinks, handOverStartLink, linkFromPageAddress, pageAddressOfLink } from './index.web';

const origin = 'http://127.0.0.1:8081';
const RETURN = 'ploviq://velquen/some/me';

describe('web start address', () => {
  it.each([
    [`${origin}/morlakin/some/me`, 'ploviq://morlakin/some/me'],
    [`${origin}/morlakin/some/me/`, 'ploviq://morlakin/some/me/'],
    [`${origin}/velquen/some/me?hash=ab%20c`, 'ploviq://velquen/some/me?hash=ab%20c'],
    [`${origin}/?x=1`, 'ploviq://?x=1'],
    [`${origin}/`, null],
    [origin, null],
    ['http://elsewhere.test/morlakin/some/me', null],
  ])('%s opens the app as %p', (href, link) => {
    expect(linkFromPageAddress(href, origin)).toBe(link);
  });

  it.each([RETURN, 'ploviq://morlakin/some/me', `${RETURN}?hash=ab`])(
    'the page address of %s reads back as it',
    (link) => {
      const address = pageAddressOfLink(link, origin);
      expect(address.startsWith(`${origin}/`)).toBe(true);
      expect(linkFromPageAddress(address, origin)).toBe(link);
    },
  );
});

describe('a link handed over between tabs', () => {
  const close = jest.fn();
  const open: BroadcastChannel[] = [];
  /** Another tab's end of the channel, which records what it hears. */
  function otherTab() {
    const channel = new BroadcastChannel('orvinal:links');
    open.push(channel);
    const heard: { type: string; url: string }[] = [];
    channel.onmessage = (event: MessageEvent) => heard.push(event.data as { type: string; url: string });
    return { channel, heard };
  }

  beforeAll(() => Object.assign(window, { close }));
  beforeEach(() => close.mockClear());
  afterEach(() => open.splice(0).forEach((channel) => channel.close()));

  it('the waiting tab takes its return, hears it, and the tab that brought it closes', async () => {
    const heard: string[] = [];
    const stopListening = deepLinks.addLinkListener((address) => heard.push(address));
    const stopExpecting = deepLinks.expectReturn(RETURN);
    handOverStartLink(`${RETURN}?hash=ab`);
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(heard).toEqual([`${RETURN}?hash=ab`]);
    stopExpecting();
    stopListening();
  });

  it('takes only the links it waits for, and only while it waits', async () => {
    const heard: string[] = [];
    const stopListening = deepLinks.addLinkListener((address) => heard.push(address));
    const stopExpecting = deepLinks.expectReturn(RETURN);
    const landing = otherTab();
    // Answers come in the order asked: the second one's answer shows the first had none.
    landing.channel.postMessage({ type: 'open-url', url: 'ploviq://morlakin/some/me?hash=ab' });
    landing.channel.postMessage({ type: 'open-url', url: 'ploviq://velquen/some/me/more?hash=ab' });
    landing.channel.postMessage({ type: 'open-url', url: `${RETURN}?hash=cd` });
    await waitFor(() => expect(landing.heard).toHaveLength(1));
    expect(landing.heard).toEqual([{ type: 'taken', url: `${RETURN}?hash=cd` }]);
    expect(heard).toEqual([`${RETURN}?hash=cd`]);

    stopExpecting();
    const probe = otherTab();
    landing.channel.postMessage({ type: 'open-url', url: `${RETURN}?hash=ef` });
    await waitFor(() => expect(probe.heard).toHaveLength(1));
    expect(heard).toEqual([`${RETURN}?hash=cd`]);
    stopListening();
  });

  it("a start link closes nothing on another link's answer or a stray message", async () => {
    const waiting = otherTab();
    handOverStartLink(`${RETURN}?hash=ab`);
    await waitFor(() => expect(waiting.heard).toEqual([{ type: 'open-url', url: `${RETURN}?hash=ab` }]));
    waiting.channel.postMessage({ type: 'taken', url: `${RETURN}?hash=zz` });
    waiting.channel.postMessage('taken');
    // The start link's own answer, last, is the one that closes the tab.
    waiting.channel.postMessage({ type: 'taken', url: `${RETURN}?hash=ab` });
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });
});
