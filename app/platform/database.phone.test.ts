// The chat store as a phone opens it, as the app loads: over WatermelonDB's JSI bridge, whose Android
// install may throw (the rig's JSI bridge and dispatcher say what the native side does).
import { Q } from '@nozbe/watermelondb';
import { Platform } from 'react-native';

import type { PodRow } from '../chat/rows';
import { openDatabase } from '../chat/store';
import { nativeSide } from './phoneRig/nativeModules';

let warn: jest.SpyInstance;
beforeEach(() => {
  nativeSide.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function keepsAPod(name: string): Promise<number[]> {
  const db = openDatabase(name);
  await db.write(async () => {
    await db.get<PodRow>('podlists').create((p) => {
      p.podId = 4;
      p.mdate = null;
    });
  });
  const pods = await db.get<PodRow>('podlists').query(Q.where('podId', 4)).fetch();
  return pods.map((p) => p.podId);
}

describe(`chat store on ${Platform.OS}`, () => {
  it('opens over the JSI bridge', async () => {
    await expect(keepsAPod('jsi')).resolves.toEqual([4]);
    expect(nativeSide.called('watermelonJsi', 'install')).toHaveLength(Platform.OS === 'android' ? 1 : 0);
    expect(warn).not.toHaveBeenCalled();
  });

  if (Platform.OS === 'android') {
    it('a JSI library the phone cannot load: the store opens on the plain bridge, with a warning', async () => {
      nativeSide.answers['watermelonJsi.install'] = new Error(
        'java.lang.UnsatisfiedLinkError: dlopen failed: "libwatermelondb-jsi.so" program alignment (4096) cannot be smaller than system page size (16384)',
      );
      await expect(keepsAPod('nojsi')).resolves.toEqual([4]);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/JSI unavailable/), expect.anything());
    });
  }
});
