import { platform } from '../platform';
import { APP } from './APP';
import { formPost, prepareUrl } from './common';
import { writeStored } from './stored';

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
