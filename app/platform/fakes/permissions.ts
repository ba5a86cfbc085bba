import type { Permissions } from '../types.pure';

export type FakePermissionName = 'recordAudio' | 'camera' | 'externalWrite';
/** What the system answers: granted, refused, or an error thrown by the request. */
export type FakeGrant = boolean | 'error';

export interface FakePermissions extends Permissions {
  /** The system's answers; a test may change them at any time. */
  grants: Record<FakePermissionName, FakeGrant>;
  /** Every request (not the recordAudioGranted checks), in order. */
  readonly requests: FakePermissionName[];
}

export function makeFakePermissions(
  grants: Partial<Record<FakePermissionName, FakeGrant>> = {},
): FakePermissions {
  const requests: FakePermissionName[] = [];
  const fake: FakePermissions = {
    grants: { recordAudio: true, camera: true, externalWrite: true, ...grants },
    requests,
    requestRecordAudio: () => ask('recordAudio'),
    requestCamera: () => ask('camera'),
    requestExternalWrite: () => ask('externalWrite'),
    async recordAudioGranted() {
      return fake.grants.recordAudio === true;
    },
  };
  async function ask(name: FakePermissionName): Promise<boolean> {
    requests.push(name);
    const grant = fake.grants[name];
    if (grant === 'error') throw new Error(`${name} request failed`);
    return grant;
  }
  return fake;
}
