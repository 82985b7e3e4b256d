const { disableRtl, setComponentName } = require('./withAndroidShell');

const mainActivity = `package app.orvinal.client

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}
`;

const mainApplication = `package app.orvinal.client

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('Android shell plugin', () => {
  it('names the root component that MainActivity asks for', () => {
    expect(setComponentName(mainActivity)).toContain('getMainComponentName(): String = "orvinal"');
  });

  it('turns layout mirroring off once, right after onCreate', () => {
    const once = disableRtl(mainApplication);
    expect(once).toContain('import com.facebook.react.modules.i18nmanager.I18nUtil');
    expect(once).toMatch(/super\.onCreate\(\)\n\s+I18nUtil\.getInstance\(\)\.allowRTL\(this, false\)\n/);
    expect(disableRtl(once)).toBe(once);
  });

  it('fails loudly when the template changed shape', () => {
    expect(() => setComponentName('class MainActivity')).toThrow(/getMainComponentName/);
  });
});
