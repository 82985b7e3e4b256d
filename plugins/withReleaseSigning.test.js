const { addReleaseSigning } = require('./withReleaseSigning');

// The parts of the template's app/build.gradle that the plugin changes.
const template = (release) => `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
${release}
        }
    }
}
`;
const TEMPLATE_RELEASE = `            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds`;

describe('release signing plugin', () => {
  it('signs the release build type with its own key, once', () => {
    const once = addReleaseSigning(template(TEMPLATE_RELEASE));
    expect(addReleaseSigning(once)).toBe(once);
    expect(once.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(once).toMatch(/release \{\n\s+signingConfig signingConfigs\.release\n\s+minifyEnabled/);
    expect(once).not.toContain('Caution!');
    expect(once.indexOf('def releaseSigning')).toBeLessThan(once.indexOf('\nandroid {'));
  });

  it.each([
    [
      'a release build type signed some other way',
      template('            signingConfig signingConfigs.upload'),
    ],
    ['no release build type', template('').replace(/release \{\n\n\s+\}/, '')],
    ['no projectRoot', template(TEMPLATE_RELEASE).replace(/^def projectRoot.*$/m, '')],
  ])('stops the prebuild on %s rather than leave a release signed by the debug key', (_name, text) => {
    expect(() => addReleaseSigning(text)).toThrow(/^withReleaseSigning: app\/build\.gradle /);
  });
});
