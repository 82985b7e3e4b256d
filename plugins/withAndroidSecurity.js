// The Android project's security settings, applied after every other plugin so that none can
// undo them: only the permissions of the allow-list in app.json (this plugin's `permissions`);
// no cleartext traffic (debug builds: loopback only, for the development backend); no app data
// in backups or device transfers; and a release bundle refuses a backend address that is not
// https (the check runs in Gradle, see releaseBackend.js).
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAppBuildGradle,
  withDangerousMod,
  withFinalizedMod,
} = require('expo/config-plugins');

const TOOLS = 'http://schemas.android.com/tools';
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const NETWORK_CONFIG = 'network_security_config';
const EXTRACTION_RULES = 'data_extraction_rules';

// Hosts that reach the development machine: the phone's own loopback (with `adb reverse`) and
// the emulator's alias for the machine's loopback.
const DEBUG_CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const releaseNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release: every connection is encrypted. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const debugNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug: plain http only to the development machine's loopback. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${DEBUG_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

const excludeAll = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: the session (secure store) and the storage never leave the phone, in a
     cloud backup or a transfer to a new device. Earlier versions: allowBackup="false". -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

/** Files written into the Android project, by path under android/app/src. */
const RESOURCE_FILES = {
  [`main/res/xml/${NETWORK_CONFIG}.xml`]: releaseNetworkConfig,
  [`debug/res/xml/${NETWORK_CONFIG}.xml`]: debugNetworkConfig,
  [`debugOptimized/res/xml/${NETWORK_CONFIG}.xml`]: debugNetworkConfig,
  [`main/res/xml/${EXTRACTION_RULES}.xml`]: extractionRules,
};

const GRADLE_MARK = '// orvinal: release backend check';
const gradleCheck = `
${GRADLE_MARK} (plugins/withAndroidSecurity.js)
// A variant that bundles the JS into the app carries the backend address for good: before
// bundling, refuse an address that is not https (plugins/releaseBackend.js says why).
def checkReleaseBackend = tasks.register("checkReleaseBackend", Exec) {
    group = "verification"
    description = "Refuses a backend address (EXPO_PUBLIC_API_BASE_URL) that is not https."
    workingDir projectRoot
    commandLine "node", new File(projectRoot, "plugins/releaseBackend.js").absolutePath
}
tasks.configureEach { task ->
    if (task.name ==~ /createBundle\\w+JsAndAssets/) task.dependsOn(checkReleaseBackend)
}
`;

function permissionName(element) {
  return element.$?.['android:name'];
}

/**
 * Keeps only the allowed permissions in the manifest and marks every other one that the
 * manifest or a library asks for as removed, so Gradle's manifest merger drops it too.
 */
function applyPermissionAllowList(manifest, allowed, libraryPermissions = []) {
  const root = manifest.manifest;
  const allow = new Set(allowed);
  const blocked = new Set(libraryPermissions.filter((name) => !allow.has(name)));
  for (const tag of PERMISSION_TAGS) {
    root[tag] = (root[tag] ?? []).filter((element) => {
      const name = permissionName(element);
      if (allow.has(name)) return true;
      blocked.add(name);
      return false;
    });
    if (root[tag].length === 0) delete root[tag];
  }
  const kept = new Set((root['uses-permission'] ?? []).map(permissionName));
  for (const name of allowed) {
    if (!kept.has(name)) (root['uses-permission'] ??= []).push({ $: { 'android:name': name } });
  }
  for (const name of [...blocked].sort()) {
    (root['uses-permission'] ??= []).push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  if (blocked.size > 0) root.$['xmlns:tools'] = TOOLS;
  return manifest;
}

/** No cleartext traffic, no backups, no transfers to a new device. */
function applyApplicationSecurity(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  app['android:allowBackup'] = 'false';
  delete app['android:fullBackupContent'];
  app['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  app['android:usesCleartextTraffic'] = 'false';
  app['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
  return manifest;
}

// Where Node would find package `name` from `dir`: the nearest node_modules above it.
function findPackageDir(name, dir) {
  for (let at = dir; ; at = path.dirname(at)) {
    const candidate = path.join(at, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(at) === at) return undefined;
  }
}

/**
 * Every permission that the Android manifest of a package reachable from the app's
 * dependencies asks for: what Gradle's manifest merger would add to the app's manifest.
 */
function libraryPermissions(projectRoot) {
  const found = new Set();
  const seen = new Set();
  const pending = [];
  const queue = (from, pkg) => {
    for (const name of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies }))
      pending.push([name, from]);
  };
  queue(projectRoot, JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')));
  while (pending.length > 0) {
    const [name, from] = pending.pop();
    const dir = findPackageDir(name, from);
    if (dir === undefined) continue;
    const real = fs.realpathSync(dir);
    if (seen.has(real)) continue;
    seen.add(real);
    const manifestFile = path.join(real, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifestFile)) {
      const xml = fs.readFileSync(manifestFile, 'utf8');
      for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?\bandroid:name="([^"]+)"/g)) {
        found.add(match[1]);
      }
    }
    queue(real, JSON.parse(fs.readFileSync(path.join(real, 'package.json'), 'utf8')));
  }
  return [...found].sort();
}

function addReleaseBackendCheck(buildGradle) {
  if (buildGradle.includes(GRADLE_MARK)) return buildGradle;
  if (!/def projectRoot\s*=/.test(buildGradle)) {
    throw new Error('withAndroidSecurity: app/build.gradle does not define projectRoot');
  }
  return `${buildGradle.trimEnd()}\n${gradleCheck}`;
}

module.exports = function withAndroidSecurity(config, { permissions } = {}) {
  if (!Array.isArray(permissions) || !permissions.includes('android.permission.INTERNET')) {
    throw new Error(
      'withAndroidSecurity: give the allowed Android permissions as `permissions`, INTERNET among them',
    );
  }
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      for (const [file, contents] of Object.entries(RESOURCE_FILES)) {
        fs.mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
        fs.writeFileSync(path.join(src, file), contents);
      }
      return c;
    },
  ]);
  config = withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy')
      throw new Error('withAndroidSecurity: app/build.gradle must be Groovy');
    c.modResults.contents = addReleaseBackendCheck(c.modResults.contents);
    return c;
  });
  // Finalized mods run after every other mod has written the manifest.
  return withFinalizedMod(config, [
    'android',
    async (c) => {
      const file = await AndroidConfig.Paths.getAndroidManifestAsync(c.modRequest.projectRoot);
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      applyPermissionAllowList(manifest, permissions, libraryPermissions(c.modRequest.projectRoot));
      applyApplicationSecurity(manifest);
      await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
      return c;
    },
  ]);
};

module.exports.applyPermissionAllowList = applyPermissionAllowList;
module.exports.applyApplicationSecurity = applyApplicationSecurity;
module.exports.libraryPermissions = libraryPermissions;
module.exports.addReleaseBackendCheck = addReleaseBackendCheck;
