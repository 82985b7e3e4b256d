// Android project settings that app.json cannot express: the root component name that
// MainActivity asks for, and layout mirroring turned off (screens place right-to-left items
// themselves, so a Persian-language phone must not flip them again).
const {
  AndroidConfig,
  withAndroidManifest,
  withMainActivity,
  withMainApplication,
} = require('expo/config-plugins');

const COMPONENT_NAME = 'orvinal';
const I18N_IMPORT = 'import com.facebook.react.modules.i18nmanager.I18nUtil';

function setComponentName(src) {
  const kotlin = /getMainComponentName\(\)\s*:\s*String\s*=\s*"[^"]*"/;
  const java = /(getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/;
  if (kotlin.test(src)) return src.replace(kotlin, `getMainComponentName(): String = "${COMPONENT_NAME}"`);
  if (java.test(src)) return src.replace(java, `$1"${COMPONENT_NAME}"`);
  throw new Error('withAndroidShell: getMainComponentName not found in MainActivity');
}

function disableRtl(src) {
  if (src.includes('allowRTL(')) return src;
  const withImport = src.replace(/^(package [^\n]+\n)/, `$1\n${I18N_IMPORT}\n`);
  const call = /super\.onCreate\(\)\s*;?\n/;
  if (!call.test(withImport)) throw new Error('withAndroidShell: onCreate not found in MainApplication');
  return withImport.replace(call, (m) => `${m}    I18nUtil.getInstance().allowRTL(this, false)\n`);
}

module.exports = function withAndroidShell(config) {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = setComponentName(c.modResults.contents);
    return c;
  });
  config = withMainApplication(config, (c) => {
    c.modResults.contents = disableRtl(c.modResults.contents);
    return c;
  });
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:supportsRtl'] = 'false';
    return c;
  });
};

module.exports.setComponentName = setComponentName;
module.exports.disableRtl = disableRtl;
