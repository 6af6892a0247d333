// The media room client over LiveKit. Only this file, `livekitRoom.ts` and `mediaGlobals.ts`
// know the client. The client is imported as an ES module, as the React Native package imports
// it, so that the app carries one build of it; `media.ts` loads this file on first use.
import { AndroidAudioTypePresets, AudioSession } from '@livekit/react-native';
import * as livekit from 'livekit-client';

import { LivekitAudio, wrapRoom } from './livekitRoom';
import type { MediaRoomClient } from './mediaRoom';

export const livekitRooms: MediaRoomClient = {
  createRoom: () => wrapRoom(livekit, new livekit.Room()),
  async createLocalAudio() {
    const track = await livekit.createLocalAudioTrack({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
    return new LivekitAudio(track);
  },
  audioSession: {
    async configure(preferredOutputs) {
      await AudioSession.configureAudio({
        android: { preferredOutputList: [...preferredOutputs], audioTypeOptions: AndroidAudioTypePresets.communication },
        // Platforms that take one default output instead of an order start on the earpiece.
        ios: { defaultOutput: 'earpiece' },
      });
    },
    start: () => AudioSession.startAudioSession(),
    stop: () => AudioSession.stopAudioSession(),
    outputs: () => AudioSession.getAudioOutputs(),
    select: (output) => AudioSession.selectAudioOutput(output),
  },
};
