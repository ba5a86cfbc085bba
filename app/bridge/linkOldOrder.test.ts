/*
 * Runs `linkOldOrder` against fake effects that write their name and arguments into one list, then
 * compares that list with the expected order. The cases read it straight after the synchronous
 * call, so a step that waited for storage would be absent from it.
 */
import { linkOldOrder, type LinkEffects } from './linkOldOrder.pure';

/** Effects that record their calls in one log; storage ones stay pending unless `settle` says otherwise. */
function recorder(fail: Partial<Record<keyof LinkEffects, boolean>> = {}) {
  const log: string[] = [];
  // Never settles: if `linkOldOrder` awaited one of these, the steps after it would not run.
  const pending = () => new Promise<void>(() => undefined);
  const effect =
    <K extends keyof LinkEffects>(name: K, result: () => unknown = () => undefined) =>
    (...args: unknown[]) => {
      // Logged before the failure below, so a step that throws still leaves its entry.
      log.push(args.length ? `${name} ${args.join(' ')}` : name);
      // Throws at once, which exercises the try/catch of `step`; the rejected promise of
      // `deleteAllMessage` exercises its `.catch`.
      if (fail[name]) throw new Error(`${name} failed`);
      return result();
    };
  const fx = {
    setGuestId: effect('setGuestId'),
    storeUser: effect('storeUser', pending),
    socketReconnect: effect('socketReconnect'),
    deleteAllMessage: effect('deleteAllMessage', () => Promise.reject(new Error('store failed'))),
    deleteAllPodlist: effect('deleteAllPodlist', pending),
    deletePodlistMdate: effect('deletePodlistMdate', pending),
    clearStoredOrders: effect('clearStoredOrders', pending),
    alert: effect('alert'),
    resetToTabs: effect('resetToTabs'),
  } as LinkEffects;
  return { fx, log };
}

describe('link step', () => {
  // Failing steps are logged; the log is not what these cases look at.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('runs every step in order without waiting for storage, and always reconnects the chat', () => {
    const { fx, log } = recorder();
    expect(linkOldOrder(4321, 'abc', fx)).toBe(true);
    expect(log).toEqual([
      'setGuestId 4321',
      'storeUser {"last_checksum":"abc","guest_id":4321}',
      'socketReconnect',
      'deleteAllMessage',
      'deleteAllPodlist',
      'deletePodlistMdate',
      'clearStoredOrders',
      'alert',
      'resetToTabs',
    ]);
  });

  it('keeps the guest id as the page sent it', () => {
    // The text '88' is stored with quotes, whereas the number 4321 above is stored without them.
    const { fx, log } = recorder();
    linkOldOrder('88', '', fx);
    expect(log.slice(0, 2)).toEqual(['setGuestId 88', 'storeUser {"last_checksum":"","guest_id":"88"}']);
  });

  it('still alerts and resets when a step throws', () => {
    const { fx, log } = recorder({ storeUser: true, socketReconnect: true, deleteAllPodlist: true });
    linkOldOrder(5, '', fx);
    expect(log.slice(-2)).toEqual(['alert', 'resetToTabs']);
  });

  // An inner array is the argument list of one case, so [['5']] passes the array ['5'], whose text
  // form alone would look like an id.
  it.each([[''], [null], [0], [-4], ['12abc'], [{ id: 3 }], [['5']], [undefined]])(
    'refuses %p and changes nothing',
    (value) => {
      const { fx, log } = recorder();
      expect(linkOldOrder(value, 'abc', fx)).toBe(false);
      expect(log).toEqual([]);
    },
  );
});
