/**
 * The Android project as `expo prebuild` writes it from app.json and the config plugins, checked
 * where no Gradle runs: its release manifest, its resources, and the release backend check.
 *
 * @jest-environment node
 */
const { execFile } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { AndroidConfig, XML } = require('expo/config-plugins');

const appJson = require('../app.json');
const { NAMES: SIGNING } = require('./releaseSigning');
const { SHARED_RUNTIME } = require('./withPdfPackaging');

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

// The template is pinned by version and checked by its digest; packed once into the cache.
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const TEMPLATE_FILE = 'expo-template-bare-minimum-58.0.8.tgz';
const TEMPLATE_INTEGRITY =
  'sha512-xZCAzR9qfAYMYZHhKcA9vwO9xEebkJr94a6brQdyKDzJGmjhf9q6l1bijkIer0z0RzfyMoacpjG/lOYscw0O9A==';
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'android-template');

const OFFLINE = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const ALLOWED = appJson.expo.plugins.find(
  (p) => Array.isArray(p) && p[0] === './plugins/withAndroidSecurity.js',
)[1].permissions;
const UNUSED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

async function templateTarball() {
  const file = path.join(CACHE, TEMPLATE_FILE);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(CACHE, { recursive: true });
    await run('npm', ['pack', TEMPLATE, '--pack-destination', CACHE, '--silent'], { timeout: 60_000 });
  }
  const digest = `sha512-${crypto.createHash('sha512').update(fs.readFileSync(file)).digest('base64')}`;
  if (digest !== TEMPLATE_INTEGRITY) {
    fs.rmSync(file);
    throw new Error(`${TEMPLATE_FILE} does not match its pinned digest; removed, run again`);
  }
  return file;
}

/** A copy of what prebuild reads (app config, plugins, fonts), with the app's node_modules. */
function projectCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-project-'));
  for (const item of ['app.json', 'package.json', 'plugins', 'src/assets/fonts']) {
    fs.cpSync(path.join(ROOT, item), path.join(dir, item), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const permissionsOf = (manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: p.$['android:name'],
    removed: p.$['tools:node'] === 'remove',
  }));

/** Permission names that an Android library's own manifest asks for. */
function askedBy(androidDir) {
  const file = path.join(androidDir, 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(file)) return [];
  return [...fs.readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*?android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
}

let project;
let app;
let manifest;
const appSrc = (...parts) => path.join(project, 'android', 'app', 'src', ...parts);

beforeAll(async () => {
  const template = await templateTarball();
  project = projectCopy();
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '-p', 'android', '--no-install', '--template', template],
    { cwd: project, env: OFFLINE, timeout: 120_000 },
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appSrc('main', 'AndroidManifest.xml'));
  app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
}, 180_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('asks only for the allowed permissions and removes the unused ones from the merge', () => {
    const permissions = permissionsOf(manifest);
    expect(ALLOWED).toContain('android.permission.INTERNET');
    expect(
      permissions
        .filter((p) => !p.removed)
        .map((p) => p.name)
        .sort(),
    ).toEqual([...ALLOWED].sort());
    expect(permissions.filter((p) => p.removed).map((p) => p.name)).toEqual(expect.arrayContaining(UNUSED));
    expect(manifest.manifest['uses-permission-sdk-23']).toBeUndefined();
  });

  it('the README names exactly the permissions the manifest asks for', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const listed = /The manifest asks for these permissions only: ([^.]+)\./.exec(
      readme.replace(/\s+/g, ' '),
    );
    expect(listed).not.toBeNull();
    const named = [...listed[1].matchAll(/`([A-Z_]+)`/g)].map((m) => `android.permission.${m[1]}`);
    const asked = permissionsOf(manifest)
      .filter((p) => !p.removed)
      .map((p) => p.name);
    expect(named.sort()).toEqual([...asked].sort());
    // Keeping the screen on while reading needs no permission: none that no feature uses.
    expect(asked).not.toContain('android.permission.WAKE_LOCK');
  });

  it('leaves no permission of a linked library to the merge unless it is allowed', async () => {
    const bin = path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
    const [expoModules, community] = await Promise.all(
      ['resolve', 'react-native-config'].map((command) =>
        run(bin, [command, '-p', 'android', '--json'], { cwd: project, env: OFFLINE, timeout: 60_000 }),
      ),
    );
    const dirs = [
      ...JSON.parse(expoModules.stdout).modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(JSON.parse(community.stdout).dependencies).map((d) => d.platforms.android?.sourceDir),
    ].filter(Boolean);
    expect(dirs.some((dir) => dir.includes('expo-file-system'))).toBe(true);

    const settled = new Set(permissionsOf(manifest).map((p) => p.name));
    const unsettled = dirs.flatMap((dir) =>
      askedBy(dir)
        .filter((name) => !settled.has(name))
        .map((n) => `${n} (${dir})`),
    );
    expect(unsettled).toEqual([]);
  }, 120_000);

  it('allows no cleartext traffic in release, and in debug builds only to loopback', async () => {
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');

    const release = (
      await XML.readXMLAsync({ path: appSrc('main', 'res', 'xml', 'network_security_config.xml') })
    )['network-security-config'];
    expect(release['base-config'].map((c) => c.$.cleartextTrafficPermitted)).toEqual(['false']);
    expect(release['domain-config']).toBeUndefined();

    for (const variant of ['debug', 'debugOptimized']) {
      const debug = (
        await XML.readXMLAsync({ path: appSrc(variant, 'res', 'xml', 'network_security_config.xml') })
      )['network-security-config'];
      expect(debug['base-config'][0].$.cleartextTrafficPermitted).toBe('false');
      expect(debug['domain-config']).toHaveLength(1);
      expect(debug['domain-config'][0].$.cleartextTrafficPermitted).toBe('true');
      expect(debug['domain-config'][0].domain.map((d) => d._).sort()).toEqual([
        '10.0.2.2',
        '127.0.0.1',
        'localhost',
      ]);
    }
  });

  it('keeps the app data (secure store and storage) out of backups and device transfers', async () => {
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:fullBackupContent']).toBeUndefined();
    const ref = app['android:dataExtractionRules'];
    expect(ref).toMatch(/^@xml\//);
    const rules = (await XML.readXMLAsync({ path: appSrc('main', 'res', 'xml', `${ref.slice(5)}.xml`) }))[
      'data-extraction-rules'
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [only] = rules[section];
      expect(only.include).toBeUndefined();
      expect(only.exclude.map((e) => `${e.$.domain}:${e.$.path}`).sort()).toEqual(
        [
          'database',
          'device_database',
          'device_file',
          'device_root',
          'device_sharedpref',
          'external',
          'file',
          'root',
          'sharedpref',
        ]
          .map((d) => `${d}:.`)
          .sort(),
      );
    }
  });

  it('keeps the first C++ runtime of each ABI when the PDF renderer brings a second one', () => {
    const properties = AndroidConfig.Properties.parsePropertiesFile(
      fs.readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8'),
    );
    const pickFirsts = properties.filter((p) => p.key === 'android.packagingOptions.pickFirsts');
    expect(pickFirsts).toHaveLength(1);
    expect(pickFirsts[0].value.split(',')).toEqual(expect.arrayContaining(SHARED_RUNTIME));
    // The template's build.gradle is what turns the property into packaging options.
    const gradle = fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain('["pickFirsts", "excludes", "merges", "doNotStrip"].each { prop ->');
    expect(gradle).toContain('android.packagingOptions[prop] += it');
  });

  it('draws edge to edge with light status-bar icons over the primary colour', async () => {
    const gradleProperties = fs.readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8');
    expect(gradleProperties).toMatch(/^edgeToEdgeEnabled=true$/m);
    const res = (...parts) => appSrc('main', 'res', ...parts);
    const theme = (await XML.readXMLAsync({ path: res('values', 'styles.xml') })).resources.style.find(
      (s) => s.$.name === 'AppTheme',
    );
    const item = (name) => theme.item.find((i) => i.$.name === name)?._;
    expect(item('android:statusBarColor')).toBe('@android:color/transparent');
    expect(item('android:windowLightStatusBar')).toBe('false');
    expect(item('android:windowBackground')).toBe('@color/activityBackground');
    const colors = (await XML.readXMLAsync({ path: res('values', 'colors.xml') })).resources.color;
    expect(colors.find((c) => c.$.name === 'activityBackground')?._).toBe('#408850');
  });

  it('leaves the pause on unplugged headphones to the audio library', () => {
    const mainApplication = fs.readFileSync(
      appSrc('main', 'java', ...appJson.expo.android.package.split('.'), 'MainApplication.kt'),
      'utf8',
    );
    expect(mainApplication).not.toContain('ACTION_AUDIO_BECOMING_NOISY');
    const player = fs.readFileSync(
      require.resolve('expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt'),
      'utf8',
    );
    expect(player).toContain('.setHandleAudioBecomingNoisy(true)');
  });

  it('runs the release backend check before every JS bundle that goes into the app', () => {
    const gradle = fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/def projectRoot = /);
    expect(gradle).toContain(
      'commandLine "node", new File(projectRoot, "plugins/releaseBackend.js").absolutePath',
    );
    expect(gradle).toMatch(/workingDir projectRoot\n/);
    expect(gradle).toContain(
      'if (task.name ==~ /createBundle\\w+JsAndAssets/) task.dependsOn(checkReleaseBackend)',
    );
    expect(gradle.match(/tasks\.register\("checkReleaseBackend"/g)).toHaveLength(1);
  });
});

describe('release signing in the generated project', () => {
  const gradle = () => fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  /** The text of the block that opens with `head`, braces balanced. */
  const block = (text, head) => {
    const start = text.indexOf(head);
    if (start === -1) return '';
    let depth = 0;
    for (let i = text.indexOf('{', start); i < text.length; i += 1) {
      if (text[i] === '{') depth += 1;
      else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
    }
    return '';
  };

  it('signs release builds with the key the four names give, never with the debug keystore', () => {
    const text = gradle();
    const types = block(text, 'buildTypes {');
    expect(block(types, 'release {')).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(block(types, 'release {')).not.toContain('signingConfigs.debug');
    expect(block(types, 'debug {')).toContain('signingConfig signingConfigs.debug');

    const release = block(block(text, 'signingConfigs {'), 'release {');
    expect(release).toContain('storeFile releaseStoreFile()');
    for (const [setting, name] of Object.entries(SIGNING)) {
      if (setting !== 'storeFile') expect(release).toContain(`${setting} releaseSigning.${name}`);
      expect(text).toContain(`"${name}"`);
    }
    expect(release).not.toMatch(/debug\.keystore|'android'/);
    // Gradle property first, then the environment variable of the same name.
    expect(text).toContain('[(name): (findProperty(name) ?: System.getenv(name) ?: "").toString()]');
  });

  it('runs the signing check before a release variant builds or signs anything', () => {
    const text = gradle();
    expect(text.match(/tasks\.register\("checkReleaseSigning", Exec\)/g)).toHaveLength(1);
    expect(text).toContain(
      'commandLine "node", new File(projectRoot, "plugins/releaseSigning.js").absolutePath',
    );
    expect(text).toContain('environment releaseSigning');
    const wired = /if \(task\.name ==~ \/(.+)\/\) task\.dependsOn\(checkReleaseSigning\)/.exec(text);
    expect(wired).not.toBeNull();
    const pattern = new RegExp(`^(?:${wired[1]})$`);
    for (const name of ['preReleaseBuild', 'validateSigningRelease']) expect(name).toMatch(pattern);
    for (const name of ['preDebugBuild', 'preDebugOptimizedBuild', 'validateSigningDebug']) {
      expect(name).not.toMatch(pattern);
    }
  });
});

describe('the release signing check, run as Gradle runs it in the generated project', () => {
  const PASSWORDS = { [SIGNING.storePassword]: 'store-secret-1', [SIGNING.keyPassword]: 'key-secret-2' };
  const KEY = { ...PASSWORDS, [SIGNING.keyAlias]: 'upload' };
  const check = async (env) => {
    fs.mkdirSync(path.join(project, 'keys'), { recursive: true });
    fs.writeFileSync(path.join(project, 'keys', 'upload.jks'), 'not read by the check');
    // Only what the test gives, as Gradle hands the four values over.
    const base = { ...process.env };
    for (const name of Object.values(SIGNING)) delete base[name];
    try {
      await run('node', [path.join(project, 'plugins', 'releaseSigning.js')], {
        cwd: project,
        env: { ...base, ...env },
      });
      return { refused: false, said: '' };
    } catch (e) {
      return { refused: e.code === 1, said: e.stderr };
    }
  };

  it.each([
    [
      'no key at all',
      {},
      /ORVINAL_RELEASE_STORE_FILE, ORVINAL_RELEASE_STORE_PASSWORD, ORVINAL_RELEASE_KEY_ALIAS, ORVINAL_RELEASE_KEY_PASSWORD are not set/,
    ],
    ['values left empty', { [SIGNING.storeFile]: '', ...KEY }, /ORVINAL_RELEASE_STORE_FILE is not set/],
    [
      'a key without its password',
      { [SIGNING.storeFile]: 'keys/upload.jks', ...KEY, [SIGNING.keyPassword]: '' },
      /ORVINAL_RELEASE_KEY_PASSWORD is not set/,
    ],
    [
      'a keystore that is not there',
      { [SIGNING.storeFile]: 'keys/missing.jks', ...KEY },
      /keys\/missing\.jks, which is not a file/,
    ],
    [
      'the debug keystore',
      { [SIGNING.storeFile]: 'android/app/debug.keystore', ...KEY },
      /the debug keystore/,
    ],
    [
      'the debug key alias',
      { [SIGNING.storeFile]: 'keys/upload.jks', ...KEY, [SIGNING.keyAlias]: 'androiddebugkey' },
      /the debug keystore/,
    ],
  ])('refuses %s with a clear message that repeats no password', async (_name, env, reason) => {
    expect(fs.existsSync(path.join(project, 'android', 'app', 'debug.keystore'))).toBe(true);
    const { refused, said } = await check(env);
    expect(refused).toBe(true);
    expect(said).toMatch(/^\s*Release build refused: /);
    expect(said).toMatch(reason);
    for (const secret of Object.values(PASSWORDS)) expect(said).not.toContain(secret);
  });

  it.each([
    ['a keystore relative to the project root', 'keys/upload.jks'],
    ['a keystore by its absolute path', () => path.join(project, 'keys', 'upload.jks')],
  ])('lets %s through', async (_name, file) => {
    const storeFile = typeof file === 'function' ? file() : file;
    expect(await check({ [SIGNING.storeFile]: storeFile, ...KEY })).toEqual({ refused: false, said: '' });
  });
});

describe('the release backend check, run as Gradle runs it in the generated project', () => {
  const check = async (env, dotenv) => {
    const envFile = path.join(project, '.env.production');
    if (dotenv === undefined) fs.rmSync(envFile, { force: true });
    else fs.writeFileSync(envFile, `EXPO_PUBLIC_API_BASE_URL=${dotenv}\n`);
    // Only what the test gives: none of the variables the bundler would read from this process.
    const base = { ...process.env };
    for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'NODE_ENV', '__EXPO_ENV_LOADED']) delete base[name];
    try {
      await run('node', [path.join(project, 'plugins', 'releaseBackend.js')], {
        cwd: project,
        env: { ...base, ...env },
      });
      return { refused: false, said: '' };
    } catch (e) {
      return { refused: e.code === 1, said: e.stderr };
    } finally {
      fs.rmSync(envFile, { force: true });
    }
  };

  it.each([
    ['no address at all', {}, undefined, /EXPO_PUBLIC_API_BASE_URL is not set/],
    [
      'the development backend',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000' },
      undefined,
      /must use https/,
    ],
    [
      'a plain-http backend',
      { EXPO_PUBLIC_API_BASE_URL: 'http://backend.example.org' },
      undefined,
      /must use https/,
    ],
    [
      'an address without a scheme',
      { EXPO_PUBLIC_API_BASE_URL: 'backend.example.org' },
      undefined,
      /not an address/,
    ],
    ['a plain-http address in .env.production', {}, 'http://backend.example.org', /must use https/],
  ])('refuses %s with a clear message', async (_name, env, dotenv, reason) => {
    const { refused, said } = await check(env, dotenv);
    expect(refused).toBe(true);
    expect(said).toMatch(/^\s*Release build refused: EXPO_PUBLIC_API_BASE_URL/);
    expect(said).toMatch(reason);
  });

  it.each([
    ['an https backend', { EXPO_PUBLIC_API_BASE_URL: 'https://backend.example.org' }, undefined],
    ['an https backend in .env.production', {}, 'https://backend.example.org'],
    [
      'the environment over .env.production, as the bundler reads them',
      { EXPO_PUBLIC_API_BASE_URL: 'https://a.example.org' },
      'http://b.example.org',
    ],
  ])('lets %s through', async (_name, env, dotenv) => {
    expect(await check(env, dotenv)).toEqual({ refused: false, said: '' });
  });
});
