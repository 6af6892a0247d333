// Config plugin: the media room library's Android setup, which its own plugin does not make for
// the library's major version in use. `LiveKitReactNative.setup` must run first in
// `MainApplication.onCreate`, before React Native starts, or the audio configuration sent on
// every call fails natively.
const { withMainApplication } = require('expo/config-plugins');

const IMPORTS = ['import com.livekit.reactnative.LiveKitReactNative', 'import com.livekit.reactnative.audio.AudioType'];
const SETUP = 'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())';
const ON_CREATE = /override fun onCreate\(\)(?:\s*:\s*Unit)?\s*\{\n/;

function addSetup(source) {
  if (source.includes(SETUP)) return source;
  if (!ON_CREATE.test(source)) throw new Error('mediaRoomPlugin: MainApplication has no onCreate to set the media room up in');
  const imports = IMPORTS.filter((line) => !source.includes(line));
  const withImports = source.replace(/^(package [^\n]+\n)/, `$1\n${imports.join('\n')}\n`);
  return withImports.replace(ON_CREATE, (start) => `${start}    ${SETUP}\n`);
}

function withMediaRoomSetup(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('mediaRoomPlugin: only a Kotlin MainApplication is supported');
    }
    mod.modResults.contents = addSetup(mod.modResults.contents);
    return mod;
  });
}

module.exports = withMediaRoomSetup;
module.exports.addSetup = addSetup;
