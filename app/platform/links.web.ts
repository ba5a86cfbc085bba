import { telAddress } from './telAddress.pure';
import type { Links } from './types.pure';
import { logger } from './log.pure';

const log = logger('links');

// Pages ask us to open addresses: a javascript: or data: address opened from here would run with
// this app's origin, so only these schemes leave the app.
const OPENABLE = /^(https?|mailto|tel|sms|market|itms-apps|itms-appss):/i;

export const links: Links = {
  async openUrl(url) {
    if (!OPENABLE.test(url.trim())) {
      log.info('open refused', url);
      return false;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },

  // Setting the page's location to a tel: address would unload the app: hand it to the system
  // from a hidden frame instead.
  async dial(number) {
    const address = telAddress(number);
    if (address === null) return false;
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.src = address;
    document.body.appendChild(frame);
    setTimeout(() => frame.remove(), 5000);
    return true;
  },

  async openSettings() {},
};
