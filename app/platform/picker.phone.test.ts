// The phone picker over expo-image-picker's and expo-image-manipulator's JavaScript, with only their
// native sides replaced (they keep the phones' rules: no camera without its permission asked first).
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { nativeSide } from './phoneRig/nativeModules';
import { picker } from './picker';

const OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 0.4 };
const DENIED = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

/** What the picker's native side hands over: its own full-size copy in the cache, upright size. */
function pickedAsset(width: number, height: number) {
  const uri = `${Paths.cache.uri}ImagePicker/picked-${width}x${height}.jpg`;
  const file = new File(uri);
  file.parentDirectory.create({ intermediates: true, idempotent: true });
  file.write('full-size picture');
  nativeSide.answers['imageManipulator.size'] = { width, height };
  return { canceled: false, assets: [{ uri, width, height, type: 'image', fileName: 'p.jpg' }] };
}

const decodes = () => nativeSide.called('imageManipulator', 'decode');

beforeEach(() => nativeSide.reset());

describe(`photo picker on ${Platform.OS}`, () => {
  it('asks for the camera permission before opening the camera', async () => {
    nativeSide.answers['imagePicker.launchCameraAsync'] = pickedAsset(4000, 3000);
    await expect(picker.takePhoto(OPTIONS)).resolves.toMatchObject({ width: 800, height: 600 });
    const order = nativeSide.calls.filter((c) => c.module === 'imagePicker').map((c) => c.method);
    expect(order).toEqual(['requestCameraPermissionsAsync', 'launchCameraAsync']);
  });

  it('a refused camera permission fails without opening the camera', async () => {
    nativeSide.answers['imagePicker.cameraPermission'] = DENIED;
    await expect(picker.takePhoto(OPTIONS)).rejects.toThrow(/permission/);
    expect(nativeSide.called('imagePicker', 'launchCameraAsync')).toHaveLength(0);
  });

  it.each([
    [6000, 8000, { width: 600, height: 800 }],
    [12000, 9000, { width: 800, height: 600 }],
    [640, 480, { width: 640, height: 480 }],
  ])('a %sx%s picture is decoded once, from the picker size figures', async (w, h, size) => {
    const answer = pickedAsset(w, h);
    nativeSide.answers['imagePicker.launchImageLibraryAsync'] = answer;
    const photo = await picker.pickPhoto(OPTIONS);
    expect(photo).toMatchObject(size);
    expect(photo!.base64).not.toBe('');
    expect(decodes()).toHaveLength(1);
    // The picker copies the file as it is: any quality below 1 decodes it whole a second time on
    // Android (expo-image-picker MediaHandler.kt line 50, CompressionImageExporter through the same
    // loader), and the picker takes no size to sample it down to.
    expect(nativeSide.called('imagePicker', 'launchImageLibraryAsync')[0]!.args[0]).toMatchObject({
      quality: 1,
    });
    // No full-size image is made to measure the picture.
    expect(nativeSide.called('imageManipulator', 'manipulate')).toHaveLength(1);
    // The picker's full-size copy is gone; the JPEG is discarded once it has been sent.
    expect(new File(answer.assets[0]!.uri).exists).toBe(false);
  });

  it('discard deletes the photo file, and only files of the cache', async () => {
    const cached = new File(`${Paths.cache.uri}ImageManipulator/sent.jpg`);
    cached.parentDirectory.create({ intermediates: true, idempotent: true });
    cached.write('jpeg');
    const document = new File(Paths.document, 'audio.aac');
    document.write('note');
    await picker.discard(cached.uri);
    await picker.discard(document.uri);
    expect(cached.exists).toBe(false);
    expect(document.exists).toBe(true);
  });

  it('a photo taken while the phone had closed the app is recovered (Android)', async () => {
    nativeSide.answers['imagePicker.getPendingResultAsync'] = pickedAsset(4000, 3000);
    const photo = await picker.pendingPhoto(OPTIONS);
    if (Platform.OS === 'android') {
      expect(photo).toMatchObject({ width: 800, height: 600 });
      // Asked once: the native side forgets the answer when it hands it over.
      nativeSide.answers['imagePicker.getPendingResultAsync'] = null;
      await expect(picker.pendingPhoto(OPTIONS)).resolves.toBeNull();
    } else {
      expect(photo).toBeNull();
    }
  });

  it('a pending error or a cancel is no photo', async () => {
    nativeSide.answers['imagePicker.getPendingResultAsync'] = { code: 'ERR', message: 'failed' };
    await expect(picker.pendingPhoto(OPTIONS)).resolves.toBeNull();
    nativeSide.answers['imagePicker.getPendingResultAsync'] = { canceled: true, assets: null };
    await expect(picker.pendingPhoto(OPTIONS)).resolves.toBeNull();
  });
});
