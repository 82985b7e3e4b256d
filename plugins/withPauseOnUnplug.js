// Headphones pulled out while a recitation plays: Android announces that the sound is about to
// come out of the speaker. The audio library does not listen for it, so the app does: it presses
// pause on the media session that is playing, which is the recitation's while it plays.
const { withMainApplication } = require('expo/config-plugins');

const MARK = 'ACTION_AUDIO_BECOMING_NOISY';
const IMPORTS = [
  'import android.content.BroadcastReceiver',
  'import android.content.Context',
  'import android.content.Intent',
  'import android.content.IntentFilter',
  'import android.media.AudioManager',
  'import android.view.KeyEvent',
  'import androidx.core.content.ContextCompat',
];
const RECEIVER = `    ContextCompat.registerReceiver(
      this,
      object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) {
          val audio = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
          if (!audio.isMusicActive) return
          audio.dispatchMediaKeyEvent(KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_MEDIA_PAUSE))
          audio.dispatchMediaKeyEvent(KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_MEDIA_PAUSE))
        }
      },
      IntentFilter(AudioManager.${MARK}),
      ContextCompat.RECEIVER_NOT_EXPORTED,
    )
`;

function addUnplugReceiver(src) {
  if (src.includes(MARK)) return src;
  if (!/^package [^\n]+\n/.test(src))
    throw new Error('withPauseOnUnplug: package line not found in MainApplication');
  const missing = IMPORTS.filter((line) => !src.includes(line));
  const withImports = src.replace(/^(package [^\n]+\n)/, `$1\n${missing.join('\n')}\n`);
  const call = /super\.onCreate\(\)\s*;?\n/;
  if (!call.test(withImports)) throw new Error('withPauseOnUnplug: onCreate not found in MainApplication');
  return withImports.replace(call, (m) => `${m}${RECEIVER}`);
}

module.exports = function withPauseOnUnplug(config) {
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') throw new Error('withPauseOnUnplug: MainApplication is not Kotlin');
    c.modResults.contents = addUnplugReceiver(c.modResults.contents);
    return c;
  });
};

module.exports.addUnplugReceiver = addUnplugReceiver;
