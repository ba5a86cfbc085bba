import type { Permissions } from './types.pure';
import { logger } from './log.pure';

const log = logger('permissions');

// Only the microphone needs the browser's consent; photos come through file inputs and files
// stay in the page's own store.

async function askMicrophone(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // Asking is all we wanted: leave the microphone at once.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    log.info('microphone', error);
    return false;
  }
}

export const permissions: Permissions = {
  requestRecordAudio: askMicrophone,
  requestCamera: async () => true,
  requestExternalWrite: async () => true,
  async recordAudioGranted() {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  },
};
