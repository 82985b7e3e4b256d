/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const withAndroidSecurity = require('./withAndroidSecurity');

const { addReleaseBackendCheck, applyPermissionAllowList, libraryPermissions } = withAndroidSecurity;

const P = (name) => `android.permission.${name}`;

const manifestWith = (...permissions) => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': permissions.map(($) => ({ $ })),
    application: [{ $: { 'android:name': '.MainApplication' } }],
  },
});

describe('permission allow-list', () => {
  it('keeps allowed entries as they are, adds missing ones and marks every other one removed', () => {
    const manifest = manifestWith(
      { 'android:name': P('INTERNET'), 'android:maxSdkVersion': '40' },
      { 'android:name': P('VIBRATE') },
    );
    applyPermissionAllowList(manifest, [P('INTERNET'), P('WAKE_LOCK')], [P('CAMERA'), P('WAKE_LOCK')]);
    expect(manifest.manifest['uses-permission']).toEqual([
      { $: { 'android:name': P('INTERNET'), 'android:maxSdkVersion': '40' } },
      { $: { 'android:name': P('WAKE_LOCK') } },
      { $: { 'android:name': P('CAMERA'), 'tools:node': 'remove' } },
      { $: { 'android:name': P('VIBRATE'), 'tools:node': 'remove' } },
    ]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');

    const again = JSON.parse(JSON.stringify(manifest));
    applyPermissionAllowList(again, [P('INTERNET'), P('WAKE_LOCK')], [P('CAMERA'), P('WAKE_LOCK')]);
    expect(again).toEqual(manifest);
  });

  it.each([[undefined], [[]], [[P('VIBRATE')]]])(
    'refuses a plugin entry without INTERNET allowed: %p',
    (permissions) => {
      expect(() => withAndroidSecurity({ name: 'a', slug: 'a' }, { permissions })).toThrow(/permissions/);
    },
  );
});

describe('permissions that libraries bring to the merge', () => {
  let root;
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const pkg = (dir, dependencies = {}) =>
    write(`${dir}/package.json`, JSON.stringify({ name: path.basename(dir), dependencies }));
  const asks = (dir, ...names) =>
    write(
      `${dir}/android/src/main/AndroidManifest.xml`,
      `<manifest>${names.map((n) => `<uses-permission android:maxSdkVersion="32" android:name="${P(n)}"/>`).join('')}</manifest>`,
    );

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'library-permissions-'));
    pkg('.', { a: '1', d: '1' });
    pkg('node_modules/a', { b: '1', c: '1' });
    asks('node_modules/a', 'CAMERA');
    pkg('node_modules/a/node_modules/b');
    asks('node_modules/a/node_modules/b', 'RECORD_AUDIO');
    pkg('node_modules/c', { a: '1' });
    asks('node_modules/c', 'WAKE_LOCK', 'CAMERA');
    pkg('node_modules/d', { missing: '1' });
    pkg('node_modules/unused');
    asks('node_modules/unused', 'READ_CONTACTS');
  });

  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('follows the dependencies, nested and hoisted, and ignores packages nothing depends on', () => {
    expect(libraryPermissions(root)).toEqual([P('CAMERA'), P('RECORD_AUDIO'), P('WAKE_LOCK')]);
  });
});

describe('release backend check in app/build.gradle', () => {
  const template =
    'def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()\nandroid {}\n';

  it('is added once', () => {
    const once = addReleaseBackendCheck(template);
    expect(once.startsWith(template.trimEnd())).toBe(true);
    expect(addReleaseBackendCheck(once)).toBe(once);
  });

  it('fails loudly when the template no longer defines projectRoot', () => {
    expect(() => addReleaseBackendCheck('android {}\n')).toThrow(/projectRoot/);
  });
});
