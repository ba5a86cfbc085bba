// The photo screens over the real phone ports: the picker's native side keeps the phones' rules
// (no camera without its permission asked through the library; Android hands a photo taken while it
// had closed the app only to `getPendingResultAsync`).
import { act, render } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import React from 'react';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { installPorts } from '../platform';
import { nativeSide } from '../platform/phoneRig/nativeModules';
import { realPorts } from '../platform/real';
import type { CameraParams } from '../core/routes';
import Camera from './Camera';

let navigation: { goBack: jest.Mock; setOptions: jest.Mock; navigate: jest.Mock };
let alert: jest.SpyInstance;

/**
 * Stands in for the native picker's answer. The file is really written under the cache directory,
 * parents included, so the returned uri names something that exists.
 */
function pickedAsset() {
  const uri = `${Paths.cache.uri}ImagePicker/picked.jpg`;
  const file = new File(uri);
  file.parentDirectory.create({ intermediates: true, idempotent: true });
  file.write('full-size picture');
  // Kept equal to the asset's own width and height below. Fitting 4032 by 3024 into the 800 by 800
  // limit scales by 800 / 4032, which gives 800 by 600.
  nativeSide.answers['imageManipulator.size'] = { width: 4032, height: 3024 };
  return { canceled: false, assets: [{ uri, width: 4032, height: 3024, type: 'image' }] };
}

async function mountCamera(params: CameraParams) {
  const props = {
    navigation,
    route: { key: 'c', name: 'Camera', params },
    screenProps: {},
  } as unknown as React.ComponentProps<typeof Camera>;
  render(<Camera {...props} />);
  // Lets the promises started by the mount finish. The choice alert comes after awaited work, so
  // `pressDialog` would find no alert without this.
  await act(async () => {});
}

/** Presses a button of the last system dialog by its text. */
async function pressDialog(text: string) {
  // The third argument of `Alert.alert` is its button list. The spy shows nothing, so a dialog is
  // answered only by calling `onPress` here; a text with no matching button throws and fails the
  // test.
  const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((b) => b.text === text)!.onPress?.());
  // A zero timer lets a full turn of the event loop pass, so work the press started but did not
  // return has a chance to finish before the assertions.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  nativeSide.reset();
  installPorts(realPorts);
  navigation = { goBack: jest.fn(), setOptions: jest.fn(), navigate: jest.fn() };
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Answers the Android system request with a grant in each test, so a refusal has to come from
  // the picker library's own permission answer.
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe(`photo screens on ${Platform.OS}`, () => {
  it('拍照 asks for the camera and hands the photo to the order form slot', async () => {
    nativeSide.answers['imagePicker.launchCameraAsync'] = pickedAsset();
    const setImagePath = jest.fn();
    await mountCamera({ action: 'orderPhoto', num: 2, setImagePath });
    await pressDialog('拍照');
    expect(nativeSide.called('imagePicker', 'requestCameraPermissionsAsync')).toHaveLength(1);
    expect(setImagePath).toHaveBeenCalledWith(2, expect.stringMatching(/^file:\/\/.*\.jpg$/));
    // Looks at titles instead of counting alerts, because the choice dialog goes through the same
    // spy.
    expect(alert.mock.calls.map((c) => c[0])).not.toContain('存取權限');
  });

  it('a camera permission refused in its prompt: the permission alert, then back', async () => {
    // `PermissionsAndroid` still says granted, so the choice dialog appears on Android too and the
    // refusal is met after the camera button is pressed.
    nativeSide.answers['imagePicker.cameraPermission'] = {
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    };
    await mountCamera({ action: 'orderPhoto', num: 1, setImagePath: jest.fn() });
    await pressDialog('拍照');
    expect(alert.mock.calls.at(-1)![0]).toBe('存取權限');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a photo taken while the phone had closed the app fills the slot on the next mount', async () => {
    // Must be set before the mount, since the kept photo is looked for while the screen starts,
    // ahead of the choice dialog.
    nativeSide.answers['imagePicker.getPendingResultAsync'] = pickedAsset();
    const setImagePath = jest.fn();
    await mountCamera({ action: 'orderPhoto', num: 3, setImagePath });
    if (Platform.OS === 'android') {
      expect(setImagePath).toHaveBeenCalledWith(3, expect.stringMatching(/\.jpg$/));
      expect(alert).not.toHaveBeenCalled();
      expect(navigation.goBack).toHaveBeenCalled();
    } else {
      // iOS keeps the app while its picker is open: the choice as always.
      expect(setImagePath).not.toHaveBeenCalled();
      expect(alert.mock.calls[0]![0]).toBe('上載圖片');
    }
  });
});
