// Shared storage: asked for only on the systems whose manifest entry declares it (up to Android 9,
// maxSdkVersion 28); a later system refuses an undeclared permission without asking.
import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './permissions';

afterEach(() => jest.restoreAllMocks());

describe(`external write permission on ${Platform.OS}`, () => {
  const cases: [number, boolean][] = [
    [24, true],
    [28, true],
    [29, false],
    [32, false],
    [34, false],
  ];
  it.each(cases)('API level %i: asks the system %p', async (level, asks) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const granted = await permissions.requestExternalWrite();
    if (Platform.OS !== 'android') {
      expect([granted, request.mock.calls]).toEqual([true, []]);
    } else if (asks) {
      expect(request.mock.calls).toEqual([[PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE]]);
      expect(granted).toBe(false);
    } else {
      expect([granted, request.mock.calls]).toEqual([true, []]);
    }
  });
});
