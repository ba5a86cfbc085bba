// The message protocol between server pages and the app. Pure: the screens do the effects.

/** Names each screen knows, in the order searched; the first name found anywhere in the text decides. */
export const SEARCH_ORDER = {
  orderDetail: [
    'appAlert',
    'confirmAlert',
    'chooseCallee',
    'createMemo',
    'finalPrice',
    'viewSifuProfile',
    'reloadView',
    'orderFinished',
    'orderCancelled',
    'orderOffposted',
    'phoneCall',
    'viewPhoto',
    'openChatPod',
    'listenAudio',
  ],
  viewOnlyDetail: [
    'appAlert',
    'confirmAlert',
    'chooseCallee',
    'createMemo',
    'finalPrice',
    'viewSifuProfile',
    'reloadView',
    'orderFinished',
    'orderCancelled',
    'phoneCall',
    'viewPhoto',
    'openChatPod',
  ],
  generalWebView: [
    'rn_',
    'mySifuList',
    'image',
    'returnDistrictData',
    'appAlert',
    'confirmOrder',
    'closeWindow',
    'updateAndCloseWindow',
    'reloadView',
    'reloadOrderList',
    'confirmCallee',
    'viewPhoto',
    'linkOldOrder',
    'uploadScorePhoto',
    'browse_https',
    'browse_http',
    'webview',
  ],
  orderWeb: [
    'returnDistrictData',
    'appAlert',
    'closeWindow',
    'reloadView',
    'browse_https',
    'browse_http',
    'webview',
  ],
  orderForm: [
    'selectDistrict',
    'returnDistrictData',
    'appAlert',
    'confirmOrder',
    'placeOrder',
    'closeWindow',
    'reloadView',
  ],
  workerList: ['appAlert', 'reloadView', 'viewSifuProfile'],
  chatHistory: ['appAlert', 'reloadView', 'goToOrder', 'viewPhoto'],
} as const;

export type BridgeScreen = keyof typeof SEARCH_ORDER;
export type ActionOf<S extends BridgeScreen> = (typeof SEARCH_ORDER)[S][number];

/** Pages may post large texts; anything past this is not a bridge message. */
export const MAX_MESSAGE_LENGTH = 1_000_000;

/** The action a text asks of a screen, or null when it holds none of the screen's names. */
export function findAction<S extends BridgeScreen>(screen: S, text: unknown): ActionOf<S> | null {
  if (typeof text !== 'string' || text.length > MAX_MESSAGE_LENGTH) return null;
  for (const name of SEARCH_ORDER[screen]) if (text.includes(name)) return name as ActionOf<S>;
  return null;
}

/** The message's elements; an empty list when it is not a JSON array. */
export function parseElements(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Reading elements never throws: a missing one is undefined, and texts read texts only. */
export class Elements {
  constructor(readonly items: readonly unknown[]) {}
  static of(text: string): Elements {
    return new Elements(parseElements(text));
  }
  raw(i: number): unknown {
    return i < this.items.length ? this.items[i] : undefined;
  }
  /** A text element; numbers read as their decimal text; anything else is ''. */
  text(i: number): string {
    const v = this.raw(i);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return '';
  }
  has(i: number): boolean {
    return i < this.items.length;
  }
  /**
   * Elements `first` to `last` as texts (numbers as their decimal text), or null when any of them is
   * missing or of another type: such a message is not the action it names.
   */
  texts(first: number, last: number): string[] | null {
    const out: string[] = [];
    for (let i = first; i <= last; i++) {
      const v = this.raw(i);
      if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return null;
      out.push(this.text(i));
    }
    return out;
  }

  /**
   * Elements `first` to `last` as texts, those from `optionalFrom` on allowed to be missing or null
   * (read as ''); null when a required one is missing or any is of another type, so that a message
   * with an object where a title belongs is not taken for the action it names.
   */
  fields(first: number, last: number, optionalFrom = last + 1): string[] | null {
    const out: string[] = [];
    for (let i = first; i <= last; i++) {
      const v = this.raw(i);
      if (v == null && i >= optionalFrom) out.push('');
      else if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out.push(this.text(i));
      else return null;
    }
    return out;
  }
}

/**
 * Elements `first` to `last` as form-post values: texts as they are, numbers as decimal text,
 * booleans as 1 or 0, null as the empty text; null when one is missing or a list or an object.
 */
export function formValues(elements: Elements, first: number, last: number): string[] | null {
  const out: string[] = [];
  for (let i = first; i <= last; i++) {
    if (!elements.has(i)) return null;
    const v = elements.raw(i);
    if (typeof v === 'string') out.push(v);
    else if (typeof v === 'number' && Number.isFinite(v)) out.push(String(v));
    else if (typeof v === 'boolean') out.push(v ? '1' : '0');
    else if (v === null) out.push('');
    else return null;
  }
  return out;
}

export type DistrictValue = string | number;

/** The two values of a district answer (elements 1 and 2), as they came; null unless both are texts or numbers. */
export function districtAnswer(elements: Elements): [DistrictValue, DistrictValue] | null {
  const pick = (i: number): DistrictValue | null => {
    const v = elements.raw(i);
    return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
  };
  const first = pick(1);
  const second = pick(2);
  return first === null || second === null ? null : [first, second];
}

/**
 * A page path of the API server as pages name them ("rn_x.php?a=1"): relative, no "..", no scheme,
 * host, fragment or backslash, so that joined to the base address it stays a page of that server.
 */
export function isPagePath(path: string): boolean {
  return path.length <= 2000 && /^(?!.*\.\.)[\w-]+(?:[/.][\w-]+)*(?:\?[\w\-.=&%+]*)?$/.test(path);
}

export interface BridgeMessage<S extends BridgeScreen> {
  action: ActionOf<S>;
  elements: Elements;
}

/** Finds the action first, then parses: a bare "reloadView" is a whole message. */
export function readMessage<S extends BridgeScreen>(screen: S, text: unknown): BridgeMessage<S> | null {
  const action = findAction(screen, text);
  if (!action) return null;
  return { action, elements: Elements.of(text as string) };
}

/** A reply message: always the JSON text of a value. */
export function encodeReply(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

/**
 * Whether a message comes from a page on the API server: its address must parse to the same
 * scheme, host and port as `rawdomain` and begin with `rawdomain` + "/". Look-alike hosts
 * ("rawdomain.evil.example", "rawdomain@evil.example") and other ports fail.
 */
export function isFromApiServer(senderUrl: unknown, rawdomain: string): boolean {
  if (typeof senderUrl !== 'string') return false;
  let sender: URL;
  let own: URL;
  try {
    sender = new URL(senderUrl);
    own = new URL(rawdomain);
  } catch {
    return false;
  }
  if (sender.username || sender.password) return false;
  return sender.origin === own.origin && `${sender.origin}${sender.pathname}`.startsWith(`${own.origin}/`);
}

/** The first "<br>" as a line break, the others unchanged. */
export function firstBreak(body: string): string {
  return body.replace('<br>', '\n');
}
