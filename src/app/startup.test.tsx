import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

describe('start-up', () => {
  // The theme and store modules are loaded inside the test, after the storage spy is in place.

  it('asks for the night-mode setting before the stored state and draws nothing until both are in', async () => {
    const asked: string[] = [];
    let answerRoot: (value: string | null) => void = () => undefined;
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key) => {
      asked.push(key as string);
      if (key === 'root') return new Promise((resolve) => (answerRoot = resolve));
      return Promise.resolve('dark');
    });

    require('../theme');
    const { AppContainer } = require('./AppContainer') as typeof import('./AppContainer');
    const theme = require('../theme') as typeof import('../theme');

    render(
      <AppContainer>
        <Text>ریشه</Text>
      </AppContainer>,
    );
    expect(asked).toEqual(['setTheme', 'root']);
    expect(screen.toJSON()).toBeNull();

    await act(async () => answerRoot(JSON.stringify({ showLoader: { header: { text: 'قبلی' } } })));
    expect(await screen.findByText('ریشه')).toBeTruthy();
    expect(theme.color.light).toBe('#343a40');
    const { store } = require('../store') as typeof import('../store');
    expect(store.getState().showLoader.header.text).toBe('قبلی');
  });
});
