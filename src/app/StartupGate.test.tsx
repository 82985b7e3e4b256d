import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { iconFonts } from '../components/Icon';
import { noteSettled } from '../lib/settled';
import { loadAppFonts } from '../platform/fonts';
import { initialRootState, makeStore } from '../store';
import { createPersistor } from '../store/persistence';

import { StartupGate } from './StartupGate';

/** Draws the gate around a child and records each commit's phase. */
function drawGate(persistor: ReturnType<typeof createPersistor>, ready: Promise<unknown>) {
  const commits: string[] = [];
  render(
    <Profiler id="gate" onRender={(_id, phase) => commits.push(phase)}>
      <StartupGate persistor={persistor} ready={ready}>
        <Text>ریشه</Text>
      </StartupGate>
    </Profiler>,
  );
  return commits;
}

describe('the start-up gate', () => {
  it('opens at its first pass when the stored state, the fonts and ready are already in', async () => {
    const persistor = createPersistor(makeStore(), initialRootState);
    const ready = noteSettled(Promise.resolve());
    await Promise.all([persistor.start(), loadAppFonts(iconFonts), ready]);

    const commits = drawGate(persistor, ready);
    expect(screen.getByText('ریشه')).toBeTruthy();
    // One drawing: no empty one before it.
    expect(commits).toEqual(['mount']);
  });

  it('draws nothing first while ready is still out, then opens', async () => {
    const persistor = createPersistor(makeStore(), initialRootState);
    await Promise.all([persistor.start(), loadAppFonts(iconFonts)]);
    let open: () => void = () => undefined;
    const ready = noteSettled(new Promise<void>((resolve) => (open = resolve)));

    const commits = drawGate(persistor, ready);
    expect(screen.toJSON()).toBeNull();
    open();
    expect(await screen.findByText('ریشه')).toBeTruthy();
    expect(commits[0]).toBe('mount');
    expect(commits.length).toBeGreaterThan(1);
  });
});
