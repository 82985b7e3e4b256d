import { Dimensions } from 'react-native';

describe('style table', () => {
  const window = { width: 400, height: 800, scale: 2, fontScale: 1 };

  function loadTheme(stored: string | null) {
    jest.resetModules();
    jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue(stored);
    return require('./') as typeof import('./');
  }

  it('holds 223 names merged with the later group winning', () => {
    const { styles } = loadTheme(null);
    expect(Object.keys(styles)).toHaveLength(223);
    expect(styles.h100).toEqual({ height: 700 });
    expect(styles.button).toEqual({
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 16,
      paddingHorizontal: 32,
      borderRadius: 4,
      elevation: 3,
    });
    expect(styles.textCenter).toEqual({ textAlign: 'center' });
  });

  it.each([
    ['w100', { width: 400 }],
    ['body', { position: 'absolute', top: 45, width: '100%', height: 731 }],
    ['imgFluWidth', { width: 380, height: 380 }],
    ['imgBasketWidth', { width: 400 / 3, height: 400 / 3 }],
    ['flexRowCol2', { width: '16.66%' }],
    ['flexColumnCol11', { width: '91.66%' }],
    ['flexRowCol12', { width: '100%' }],
    ['px6', { paddingHorizontal: 30 }],
    ['ml1', { marginLeft: 5 }],
    ['my3', { marginVertical: 15 }],
    ['fsH1', { fontSize: 60 }],
    ['fontFamily', { fontFamily: 'IRANSans' }],
    ['dashboardHeader', { paddingVertical: 20, paddingHorizontal: 20 }],
  ] as const)('%s', (name, entry) => {
    const { styles } = loadTheme(null);
    expect(styles[name]).toEqual(entry);
  });

  it('has no right margin and stops the left margin at step 1', () => {
    const { styles } = loadTheme(null);
    const names = Object.keys(styles);
    expect(names.filter((n) => /^mr\d$/.test(n))).toEqual([]);
    expect(names.filter((n) => /^ml\d$/.test(n))).toEqual(['ml0', 'ml1']);
  });

  it('keeps window sizes taken at start-up', () => {
    const { styles } = loadTheme(null);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, height: 500 });
    expect(styles.h100).toEqual({ height: 700 });
  });
});

describe('night mode', () => {
  function start(stored: string | null) {
    jest.resetModules();
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue(stored);
    return require('./') as typeof import('./');
  }

  it.each([
    [null, '#f6f6f6', false],
    ['dark', '#343a40', true],
    ['Dark', '#f6f6f6', false],
    [' dark', '#f6f6f6', false],
    ['light', '#f6f6f6', false],
  ])('setting %p gives light %p', async (stored, light, night) => {
    const theme = start(stored);
    await theme.themeReady;
    expect(theme.color.light).toBe(light);
    expect(theme.isNightMode()).toBe(night);
  });

  it('leaves the table in day colours while color changes', async () => {
    const theme = start('dark');
    await theme.themeReady;
    expect(theme.color.dark).toBe('#f6f6f6');
    expect(theme.styles.textDark).toEqual({ color: '#343a40' });
    expect(theme.styles.buttonText).toEqual({ fontSize: 16, color: '#ffffff' });
    expect(theme.styles.textInput).toMatchObject({ backgroundColor: '#ffffff', color: '#343a40' });
    expect(theme.color.transparent).toBe('#00000000');
  });

  it('treats a failed read as day mode and does not re-read after a write', async () => {
    jest.resetModules();
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('io'));
    const theme = require('./') as typeof import('./');
    await theme.themeReady;
    await theme.setColor('dark');
    expect(theme.color.light).toBe('#f6f6f6');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
