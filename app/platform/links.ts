import { Linking } from 'react-native';

import { telAddress } from './telAddress.pure';
import type { Links } from './types.pure';
import { logger } from './log.pure';

const log = logger('links');

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.info('open', url, error);
    return false;
  }
}

export const links: Links = {
  openUrl: open,
  // iOS asks before it calls a tel: address; Android opens the dialler with the number filled in.
  async dial(number) {
    const address = telAddress(number);
    return address === null ? false : open(address);
  },
  openSettings: () => Linking.openSettings(),
};
