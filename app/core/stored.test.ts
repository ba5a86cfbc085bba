/*
 * Pins how each stored key's text is read and written, running the codecs against an in-memory
 * store. Read cases plant a raw text through `readText` and look at what `readStored` makes of it,
 * while the `FORMATS` table fixes the exact bytes that `writeStored` produces. Failures, the order
 * of store operations and the reuse of the parsed order list are checked through the fake's log,
 * its `failWith` switch and object identity. `typeErrors` is a check for the compiler alone.
 */
import { makeWebDevice, WEB_DEVICE_ID_KEY } from '../platform/device.web';
import { makeFakeKvStore, type FakeKvStore } from '../platform/fakes/kvStore';
import type { KvStore } from '../platform/types.pure';
import {
  isGuestId,
  readStored,
  readStoredOrFail,
  removeStored,
  STORED,
  StoredOrders,
  writeStored,
  writeStoredText,
  type StoredCodec,
  type StoredKey,
  type StoredSchema,
} from './stored.pure';

let kv: FakeKvStore;
// Each test gets its own store, but the order list copy inside the `orderData` codec belongs to
// the module and lives on from test to test.
beforeEach(() => {
  kv = makeFakeKvStore();
});

/**
 * Plants the text in the fake's map, past the codecs, so a test can hold texts that `writeStored`
 * would never make; null stands for a key that is absent.
 */
async function readText<K extends StoredKey>(key: K, text: string | null) {
  if (text === null) kv.data.delete(key);
  else kv.data.set(key, text);
  return readStored(kv, key);
}

describe('stored values', () => {
  // The guest id decides: without a usable one the whole record reads as null, while a missing or
  // non-text checksum only becomes ''. The id keeps its type, so '12' stays a text.
  it.each([
    [JSON.stringify({ last_checksum: 'abc', guest_id: 12 }), { last_checksum: 'abc', guest_id: 12 }],
    [JSON.stringify({ last_checksum: '', guest_id: '12' }), { last_checksum: '', guest_id: '12' }],
    [JSON.stringify({ guest_id: 5 }), { last_checksum: '', guest_id: 5 }],
    [JSON.stringify({ last_checksum: 3, guest_id: 5 }), { last_checksum: '', guest_id: 5 }],
    ['not json', null],
    ['"text"', null],
    ['[1,2]', null],
    [JSON.stringify({ last_checksum: 'a', guest_id: '../1' }), null],
    [JSON.stringify({ last_checksum: 'a', guest_id: 0 }), null],
    [null, null],
  ])('user %s', async (text, expected) => {
    expect(await readText('user', text)).toEqual(expected);
  });

  it.each([
    ['"en"', 'en'],
    ['"zh"', 'zh'],
    ['en', null],
    ['"fr"', null],
    ['1', null],
    [null, null],
  ])('lang %s', async (text, expected) => expect(await readText('lang', text)).toBe(expected));

  // 0 is a valid number but reads as nothing stored, and the text "1" is refused because this key
  // takes no numeric texts.
  it.each([
    ['1', 1],
    ['2', 2],
    ['0', null],
    ['"1"', null],
    ['{', null],
    [null, null],
  ])('intro version %s', async (text, expected) =>
    expect(await readText('introPageVersion', text)).toBe(expected),
  );

  // Only `cutoffOrderID` turns a numeric text into a number; the date keys give back a text or a
  // number just as it was stored. A flag must be a real boolean, so "true" in quotes reads as
  // null.
  it.each([
    ['cutoffOrderID', '7', 7],
    // Earlier versions' cutoff texts count as their number.
    ['cutoffOrderID', '"7"', 7],
    ['cutoffOrderID', '7.5', null],
    ['orderMdate', '"2024-05-02 09:00:00"', '2024-05-02 09:00:00'],
    ['orderMdate', '1714640400', 1714640400],
    ['orderMdate', 'null', null],
    ['popupMdate', '5', 5],
    ['popupMdate', '{"mdate":5}', null],
    ['podlistMdate', '"2026-12-20 10:00:00"', '2026-12-20 10:00:00'],
    ['podlistMdate', '20261220', null],
    ['orderPN', 'false', false],
    ['chatPN', '"true"', null],
    ['cat_info', '[{"cat_id":1}]', [{ cat_id: 1 }]],
    ['subcat_info', '{"subcat_id":1}', null],
    // The order list is a list whatever is stored.
    ['orderData', '[{"id":1}]', [{ id: 1 }]],
    ['orderData', '{"id":1}', []],
    ['orderData', '[{', []],
  ] as const)('%s %s', async (key, text, expected) => {
    expect(await readText(key, text)).toEqual(expected);
  });

  // '1e3' would be 1000 to `Number`, but the digits-only pattern refuses it first. Blanks around
  // the digits are trimmed for the check.
  it.each([
    [12, true],
    ['12', true],
    [' 7 ', true],
    [0, false],
    ['', false],
    ['1e3', false],
    ['12abc', false],
    [-3, false],
    [null, false],
  ])('guest id %p', (value, expected) => expect(isGuestId(value)).toBe(expected));
});

// The texts earlier versions wrote: stored data of every key must still read, and what is written now
// must be the same bytes.
const FORMATS: { [K in StoredKey]: [StoredSchema[K], string] } = {
  user: [{ last_checksum: 'c1', guest_id: 12 }, '{"last_checksum":"c1","guest_id":12}'],
  lang: ['en', '"en"'],
  introPageVersion: [1, '1'],
  popupMdate: ['2026-01-01 10:00:00', '"2026-01-01 10:00:00"'],
  cat_info: [[{ cat_id: 1, name_zh: '水' }], '[{"cat_id":1,"name_zh":"水"}]'],
  subcat_info: [[{ subcat_id: 2 }], '[{"subcat_id":2}]'],
  orderData: [[{ id: 3, status: '0' }], '[{"id":3,"status":"0"}]'],
  orderMdate: ['2024-05-02 09:00:00', '"2024-05-02 09:00:00"'],
  cutoffOrderID: [2, '2'],
  podlistMdate: ['2026-12-20 10:00:00', '"2026-12-20 10:00:00"'],
  orderPN: [true, 'true'],
  chatPN: [false, 'false'],
  webDeviceId: ['4f6c', '"4f6c"'],
};

describe('every stored key', () => {
  const keys = Object.keys(STORED) as StoredKey[];

  // A key added to `STORED` without a row in `FORMATS` fails here even when the tests run without
  // a typecheck.
  it('has its format pinned here', () => expect(Object.keys(FORMATS).sort()).toEqual([...keys].sort()));

  it.each(keys)('%s: writes the same text as before and reads back what it wrote', async (key) => {
    const [value, text] = FORMATS[key];
    // The key is a union here, so the compiler cannot pair it with its own value type; `never`
    // gets past that.
    await writeStored(kv, key, value as never);
    expect(kv.data.get(key)).toBe(text);
    // JSON ignores the added blanks, but the text now differs from the one `orderData` remembers,
    // so the list is really parsed instead of handed back from the copy.
    kv.data.set(key, ` ${text} `);
    expect(await readStored(kv, key)).toEqual(value);
  });

  it.each(keys)('%s: a text that is no JSON counts as nothing stored', async (key) => {
    // The order list reads a text that is no list as the empty list.
    expect(await readText(key, '{')).toEqual(key === 'orderData' ? [] : null);
    // An absent key gives null before any codec runs, so this holds for `orderData` too.
    expect(await readText(key, null)).toBeNull();
  });

  it('a failing store reads as nothing stored, or rejects where the caller asks it to', async () => {
    // A good value is planted first, so the null below can only come from the failure and the last
    // line can show that neither the write nor the removal touched it.
    kv.data.set('lang', '"en"');
    kv.failWith = new Error('storage unavailable');
    expect(await readStored(kv, 'lang')).toBeNull();
    await expect(readStoredOrFail(kv, 'lang')).rejects.toThrow('storage unavailable');
    await expect(writeStored(kv, 'lang', 'zh')).rejects.toThrow('storage unavailable');
    await expect(removeStored(kv, 'lang')).rejects.toThrow('storage unavailable');
    expect(kv.data.get('lang')).toBe('"en"');
  });

  it('hands the write to the store at once, so a read started right after sees it', async () => {
    // Deliberately not awaited. `writeStored` calls `setItem` before it returns, so the log shows
    // the set first; an await ahead of that call would let the read overtake it and see the old
    // value.
    const written = writeStored(kv, 'user', { last_checksum: '', guest_id: 4321 });
    const read = readStored(kv, 'user');
    expect(kv.log.map((op) => op.op)).toEqual(['set', 'get']);
    await written;
    expect(await read).toEqual({ last_checksum: '', guest_id: 4321 });
  });

  it('reads the order list it has just written without parsing it again', async () => {
    const list = [{ id: 1 }];
    await writeStored(kv, 'orderData', list);
    // `toBe` asks for the very same array, which only the remembered copy can give; a parse would
    // make an equal but new one.
    expect(await readStored(kv, 'orderData')).toBe(list);
    // The copy is matched by text alone, so the same text planted by other means still yields it.
    // The changed id further down no longer matches and is parsed.
    kv.data.set('orderData', '[{"id":1}]');
    expect(await readStored(kv, 'orderData')).toBe(list);
    kv.data.set('orderData', '[{"id":2}]');
    expect(await readStored(kv, 'orderData')).toEqual([{ id: 2 }]);
  });

  it("holds the web device port's own key, in the port's format", async () => {
    const id = await makeWebDevice('', () => kv).uniqueId();
    expect(id).not.toBe('');
    // The port writes its id without the codec, so reading it back here shows that both agree on
    // the key and on the JSON form.
    expect(await readStored(kv, WEB_DEVICE_ID_KEY)).toBe(id);
    kv.data.set(WEB_DEVICE_ID_KEY, '""');
    expect(await readStored(kv, WEB_DEVICE_ID_KEY)).toBeNull();
  });

  it('removes a key', async () => {
    kv.data.set('podlistMdate', '"2026-12-20 10:00:00"');
    await removeStored(kv, 'podlistMdate');
    expect(kv.data.has('podlistMdate')).toBe(false);
  });
});

describe('a text made by a page', () => {
  // The text is parsed and written anew, not copied. The bytes survive because the fields already
  // stand in the codec's order without spaces, and the id keeps its type and even its blanks, as
  // in " 7 ".
  it.each([
    '{"last_checksum":"sum1","guest_id":4321}',
    '{"last_checksum":"","guest_id":"4321"}',
    '{"last_checksum":"s","guest_id":" 7 "}',
  ])('%s is stored byte for byte', async (text) => {
    await writeStoredText(kv, 'user', text);
    expect(kv.data.get('user')).toBe(text);
  });

  it.each(['{"last_checksum":"s","guest_id":"../1"}', '{', '"4321"'])(
    '%s is refused and nothing is written',
    async (text) => {
      // Planted straight into the map, which the log does not record, so any 'set' found below
      // would come from `writeStoredText`.
      kv.data.set('user', '{"last_checksum":"","guest_id":9}');
      await expect(writeStoredText(kv, 'user', text)).rejects.toThrow('not a value of "user"');
      expect(kv.log.filter((op) => op.op === 'set')).toEqual([]);
      expect(kv.data.get('user')).toBe('{"last_checksum":"","guest_id":9}');
    },
  );
});

// Checked by tsc and never run: each marked line must fail the typecheck, or tsc fails on the marker.
export function typeErrors(store: KvStore): unknown[] {
  // The annotations are the test: if `readStored` gave back a wider type, such as a plain string
  // for `lang`, these assignments would stop compiling.
  const lang: Promise<'zh' | 'en' | null> = readStored(store, 'lang');
  const user: Promise<{ last_checksum: string; guest_id: string | number } | null> = readStored(
    store,
    'user',
  );
  const push: StoredCodec<boolean> = STORED.orderPN;
  // A writer that takes a number where its reader gives a flag.
  const wrongCodec = (write: (value: number) => string): StoredCodec<StoredSchema['chatPN']> => ({
    read: STORED.chatPN.read,
    // @ts-expect-error the writer does not take what the reader gives
    write,
  });
  return [
    lang,
    user,
    push,
    wrongCodec,
    // @ts-expect-error a misspelt key
    readStored(store, 'usr'),
    // @ts-expect-error a misspelt key
    writeStored(store, 'orderMDate', '2024-05-02 09:00:00'),
    // @ts-expect-error a misspelt key
    removeStored(store, 'podListMdate'),
    // @ts-expect-error a value the key's reader never gives
    writeStored(store, 'lang', 'fr'),
    // @ts-expect-error a value the key's reader never gives
    writeStored(store, 'user', { guest_id: 12 }),
    // @ts-expect-error a value the key's reader never gives
    writeStored(store, 'cutoffOrderID', '2'),
    // @ts-expect-error a value the key's reader never gives
    writeStored(store, 'orderPN', 'true'),
  ];
}

describe('the stored list read back', () => {
  it('takes the copy of the text it holds, and parses any other text', () => {
    // An instance of its own, apart from the one behind `orderData`, so no earlier test can have
    // filled it.
    const stored = new StoredOrders();
    const list = [{ id: 1 }];
    stored.remember('[{"id":1}]', list);
    expect(stored.read('[{"id":1}]')).toBe(list);
    const other = stored.read('[{"id":2}]');
    expect(other).toEqual([{ id: 2 }]);
    // The text just parsed is now the one held.
    expect(stored.read('[{"id":2}]')).toBe(other);
  });

  it.each([
    ['nothing stored', null],
    ['unreadable text', '[{'],
    ['a text that is no list', '{"id":1}'],
  ])('reads %s as an empty list', (_, text) => {
    // A fresh instance holds null as its text; null is never matched against it but goes on to the
    // empty list.
    expect(new StoredOrders().read(text)).toEqual([]);
  });
});
