// The PDF viewer's native renderer carries its own copy of the C++ runtime, as React Native
// does; two files under one path stop the packaging step, so it keeps the first of each. The
// template's build.gradle applies `android.packagingOptions.pickFirsts` from gradle.properties.
const { withGradleProperties } = require('expo/config-plugins');

const KEY = 'android.packagingOptions.pickFirsts';
const ABIS = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
const SHARED_RUNTIME = ABIS.map((abi) => `lib/${abi}/libc++_shared.so`);

/** Adds the runtime's paths to the pick-first list, keeping whatever it already names. */
function addPickFirsts(properties) {
  const entry = properties.find((p) => p.type === 'property' && p.key === KEY);
  const listed = (entry?.value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  const value = [...listed, ...SHARED_RUNTIME.filter((file) => !listed.includes(file))].join(',');
  if (entry) entry.value = value;
  else properties.push({ type: 'property', key: KEY, value });
  return properties;
}

module.exports = function withPdfPackaging(config) {
  return withGradleProperties(config, (c) => {
    c.modResults = addPickFirsts(c.modResults);
    return c;
  });
};

module.exports.addPickFirsts = addPickFirsts;
module.exports.SHARED_RUNTIME = SHARED_RUNTIME;
