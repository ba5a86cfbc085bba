import { platform } from '../platform';
import { APP } from '../core/APP';
import { formPost, prepareUrl } from '../core/common';
import { writeStored } from '../core/stored.pure';

/** Asks the server for a new guest identity; resolves with the parsed answer. */
export function getNewGuestId(): Promise<unknown> {
  return formPost(prepareUrl('generate_new_guest_id.php'), [
    ['app_id', APP.appId],
    ['version', APP.version],
  ]);
}

/** Stores "user" for a newly issued guest id, with an empty checksum. */
export function createUserCache(guestId: string | number): Promise<void> {
  return writeStored(platform.kvStore, 'user', { last_checksum: '', guest_id: guestId });
}
