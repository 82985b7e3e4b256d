const { disableRtl } = require('./withAndroidShell');
const { addUnplugReceiver } = require('./withPauseOnUnplug');

const mainApplication = `package app.orvinal.client

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('pause-on-unplug plugin', () => {
  it('listens for the headphones coming out once, from the start of the app', () => {
    const once = addUnplugReceiver(mainApplication);
    expect(once).toMatch(/super\.onCreate\(\)\n\s+ContextCompat\.registerReceiver\(/);
    expect(once).toContain('IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY)');
    expect(once).toContain('KeyEvent.KEYCODE_MEDIA_PAUSE');
    expect(once).toContain('import android.media.AudioManager');
    expect(addUnplugReceiver(once)).toBe(once);
  });

  it('sits beside the shell plugin in either order', () => {
    const both = addUnplugReceiver(disableRtl(mainApplication));
    expect(both).toContain('allowRTL(this, false)');
    expect(both).toContain('ACTION_AUDIO_BECOMING_NOISY');
    expect(disableRtl(addUnplugReceiver(mainApplication))).toContain('ACTION_AUDIO_BECOMING_NOISY');
  });

  it('fails loudly when the template changed shape', () => {
    expect(() => addUnplugReceiver('package a\nclass MainApplication')).toThrow(/onCreate/);
  });
});
