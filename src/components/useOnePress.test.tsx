import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../test/httpServer';
import { render } from '../../test/render';
import { appNavigate } from '../lib/navigation';

import { ButtonComponent } from './ButtonComponent';
import { LinkComponent } from './LinkComponent';

const pressEvent = { defaultPrevented: false, preventDefault: () => undefined };

/** A button that waits for an answer and then moves on, as a sending screen does. */
function Sends({ send }: { send: () => Promise<void> }) {
  const navigate = appNavigate();
  return (
    <ButtonComponent
      title="بفرست"
      testID="send"
      callBack={async () => {
        await send();
        navigate('/next');
      }}
    />
  );
}

const renderAt = (ui: React.ReactElement) => render(ui, { path: '/here', route: '/here' });

describe('one action per tap', () => {
  it('a second press while the first one is at work does nothing; after it settles a press acts', async () => {
    const gates: ReturnType<typeof deferred<void>>[] = [];
    const send = jest.fn(() => {
      const gate = deferred<void>();
      gates.push(gate);
      return gate.promise;
    });
    function Counts() {
      return <ButtonComponent title="بفرست" testID="send" callBack={send} />;
    }
    renderAt(<Counts />);
    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => gates[0]!.reject(new Error('offline')));
    fireEvent.press(screen.getByTestId('send'));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a press between the answer and the landing of its navigation sends nothing more', async () => {
    const gate = deferred<void>();
    const send = jest.fn(() => gate.promise);
    const { paths } = renderAt(<Sends send={send} />);
    fireEvent.press(screen.getByTestId('send'));
    // Nothing is drawn inside one act: the router's deferred change has not landed yet.
    await act(async () => {
      gate.resolve();
      await gate.promise;
      await Promise.resolve();
      fireEvent.press(screen.getByTestId('send'));
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/here', '/next']);
  });

  it.each([
    [
      'a link',
      () => (
        <LinkComponent to="/next" testID="go">
          <Text>برو</Text>
        </LinkComponent>
      ),
    ],
    ['a button', () => <ButtonComponent title="برو" testID="go" callBack={() => navigate('/next')} />],
  ])('two taps on %s before the route changes open one entry', async (_what, draw) => {
    function Screen() {
      navigate = appNavigate();
      return draw();
    }
    const { paths, back } = renderAt(<Screen />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('go'), pressEvent);
      fireEvent.press(screen.getByTestId('go'), pressEvent);
    });
    expect(paths()).toEqual(['/here', '/next']);
    await back();
    // Back where the taps began, the window is open again.
    await act(async () => fireEvent.press(screen.getByTestId('go'), pressEvent));
    expect(paths()).toEqual(['/here', '/next', '/here', '/next']);
  });

  it('a step back at the first entry, which changes nothing, leaves the buttons usable', async () => {
    function Screen() {
      const go = appNavigate();
      return <ButtonComponent title="برو" testID="go" callBack={() => go('/next')} />;
    }
    const { paths, back } = renderAt(<Screen />);
    await back();
    expect(paths()).toEqual(['/here']);
    await act(async () => fireEvent.press(screen.getByTestId('go'), pressEvent));
    expect(paths()).toEqual(['/here', '/next']);
  });
});

let navigate: ReturnType<typeof appNavigate> = () => undefined;
