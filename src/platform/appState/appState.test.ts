import { AppState } from 'react-native';

import type { AppStateName } from './types';

// The web twin, with the toolkit's page-visibility state under the test's control.
let systemState: AppStateName = 'active';
let systemListener: (() => void) | undefined;

beforeEach(() => {
  jest.resetModules();
  systemState = 'active';
  systemListener = undefined;
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => systemState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    systemListener = listener as () => void;
    return { remove: () => (systemListener = undefined) };
  });
});

afterEach(() => jest.restoreAllMocks());

function load() {
  const { appStates } = require('./index.web') as typeof import('./index.web');
  const seen: AppStateName[] = [];
  const remove = appStates.addChangeListener((state) => seen.push(state));
  return { appStates, seen, remove };
}

describe('web app state', () => {
  it('counts as in the background while any opened window is held, active after the last ends', () => {
    const { appStates, seen } = load();
    expect(appStates.current()).toBe('active');
    const first = appStates.holdBackground();
    const second = appStates.holdBackground();
    expect(appStates.current()).toBe('background');
    first();
    first();
    expect(appStates.current()).toBe('background');
    second();
    expect(appStates.current()).toBe('active');
    expect(seen).toEqual(['background', 'active']);
  });

  it('follows the page’s own visibility when nothing is held, and not while a window is', () => {
    const { appStates, seen } = load();
    systemState = 'background';
    systemListener?.();
    const end = appStates.holdBackground();
    systemState = 'active';
    systemListener?.();
    expect(seen).toEqual(['background']);
    end();
    expect(seen).toEqual(['background', 'active']);
  });

  it('a removed listener hears nothing, and the visibility watch stops with the last one', () => {
    const { appStates, seen, remove } = load();
    remove();
    expect(systemListener).toBeUndefined();
    appStates.holdBackground()();
    expect(seen).toEqual([]);
  });
});

describe('the toolkit state as the app names it', () => {
  it.each([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    ['a-later-state', 'unknown'],
  ] as const)('%p is %p', (state, name) => {
    const { stateName } = require('./stateName') as typeof import('./stateName');
    expect(stateName(state)).toBe(name);
  });

  it('is "unknown" on the phone before the system has reported any', () => {
    systemState = null as unknown as AppStateName;
    const { appStates } = require('./index') as typeof import('./index');
    expect(appStates.current()).toBe('unknown');
  });
});
