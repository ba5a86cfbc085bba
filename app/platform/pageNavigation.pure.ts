// What a server page shown in the app may load. Pure: the phone web view and its tests share it.
import { telAddress } from './telAddress.pure';

/**
 * Whether the web view may go to `url`: a page of the API server itself (same scheme, host and
 * port), or the blank page that frames start from. Everything else — "tel:", "intent:",
 * "javascript:", "data:", "file:", "blob:", other hosts and look-alikes of ours — is refused and
 * opened nowhere: the phone's browser opens only through the bridge's "browse_http(s)" actions.
 */
export function mayLoadInPage(url: unknown, apiOrigin: string): boolean {
  if (typeof url !== 'string') return false;
  if (url === 'about:blank') return true;
  let target: URL;
  let own: URL;
  try {
    target = new URL(url);
    own = new URL(apiOrigin);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  if (target.username || target.password) return false;
  return target.origin === own.origin;
}

/** A navigation as the web view asks about it (iOS tells its kind and frame; Android neither). */
export interface NavigationRequest {
  url: string;
  navigationType?: string;
  isTopFrame?: boolean;
}

/**
 * Whether a step of a page's first navigation may be followed: a redirect of the page itself
 * to another web address. iOS asks about every step (RNCWebViewImpl.m, decidePolicyForNavigationAction)
 * and names a redirect "other"; a tap or a form is refused, and so is a frame inside the page.
 * Android asks about main-frame navigations and tells neither (RNCWebViewClient.java,
 * shouldOverrideUrlLoading): there any web address passes until the first page commits.
 */
export function mayFollowRedirect(req: NavigationRequest): boolean {
  if (req.isTopFrame === false) return false;
  if (req.navigationType !== undefined && req.navigationType !== 'other') return false;
  let target: URL;
  try {
    target = new URL(req.url);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  return !target.username && !target.password;
}

/**
 * The web view library hands every address that misses its own origin list to the system
 * (Linking.openURL: the dialler, the browser, any app an "intent:" names). So that list lets
 * everything through and `mayLoadInPage` alone decides.
 */
export const LIBRARY_ORIGINS: readonly string[] = ['*'];

/** New windows ("_blank" links, window.open) open nowhere; without a handler Android gives them to the browser. */
export function refuseNewWindow(): void {
  // Nothing: the page stays where it is.
}

/**
 * The system's address for a link a page follows that the phone, not the page, should open: a
 * dialler address (its number kept to what a dial string holds) or a mail address. Null otherwise.
 */
export function systemAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const match = /^(tel|mailto):(.*)$/is.exec(url.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const rest = match[2]!;
  if (scheme === 'tel') {
    let number = rest;
    try {
      number = decodeURIComponent(rest);
    } catch {
      // keep it as written
    }
    return telAddress(number);
  }
  // A mail address and its fields, nothing that could end the address early.
  return /^[^\s<>"]+$/.test(rest) ? `mailto:${rest}` : null;
}
