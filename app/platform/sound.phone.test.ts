// The phone sound player over expo-audio's JavaScript: iOS mutes players of the default audio mode
// with the silent switch, so a voice note must not start before the playback mode is set.
import { Platform } from 'react-native';

import { nativeSide } from './phoneRig/nativeModules';
import { sound } from './sound';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => nativeSide.reset());

describe(`sound on ${Platform.OS}`, () => {
  it('plays only once the silent-mode playback mode is set', async () => {
    const handle = sound.load('file:///mock/document/audio.aac');
    handle.play();
    await flush();
    const order = nativeSide.calls
      .filter((c) => c.method === 'setAudioModeAsync' || (c.module === 'audioPlayer' && c.method === 'play'))
      .map((c) => c.method);
    expect(order).toEqual(['setAudioModeAsync', 'play']);
    expect(nativeSide.called('audio', 'setAudioModeAsync')[0]!.args[0]).toMatchObject({
      playsInSilentMode: true,
    });
    handle.release();
  });

  it('a pause before the mode is set keeps the note silent', async () => {
    const handle = sound.load('file:///mock/document/audio.aac');
    handle.play();
    handle.pause();
    await flush();
    expect(nativeSide.called('audioPlayer', 'play')).toHaveLength(0);
    handle.release();
  });
});
