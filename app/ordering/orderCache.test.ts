/*
 * Runs the pure order-list functions on plain values, with no store or request involved. The first
 * group feeds them raw server and stored values, as numbers, texts or junk, and compares what is
 * read. The second passes whole lists through merging and splitting, then covers the cutoff
 * decision and the icon count. The cases share no state, so their order does not matter.
 */
import {
  changeDateText,
  cutoffStep,
  mergeOrders,
  readOrderAnswer,
  replaceOrders,
  splitOrders,
  statusTag,
  workerIcons,
} from './orderCache.pure';

/**
 * Ids come back in the type they were stored in, so an expectation can tell whether 4 or '4'
 * survived.
 */
const ids = (list: { id?: unknown }[]) => list.map((o) => o.id);

describe('reading server values', () => {
  it.each([
    ['a text status', '-1', 'Cancelled'],
    ['a number status', 2, 'Finished'],
    ['an unknown status', '5', undefined],
    ['no status', undefined, undefined],
  ])('tags %s', (_, status, en) => {
    expect(statusTag(status)?.en).toBe(en);
  });

  it.each([
    ['a date text', '2024-05-01 10:00:00', '2024-05-01 10:00:00'],
    ['a number', 1714557600, '1714557600'],
    ['nothing', undefined, 'null'],
    ['the empty text', '', 'null'],
    ['an object', { a: 1 }, 'null'],
  ])('sends %s stored as the change date %p', (_, stored, sent) => {
    expect(changeDateText(stored)).toBe(sent);
  });

  it.each([
    ['not an object', [1, 2], null],
    ['the empty text as order', { mdate: 'M', order: '' }, { mdate: 'M', orders: [] }],
    ['null as order', { mdate: 'M', order: null }, { mdate: 'M', orders: null }],
    ['an object as order', { mdate: 'M', order: { id: 1 } }, { mdate: 'M', orders: null }],
    ['a list with junk in it', { order: [{ id: 1 }, 'x', null, [2]] }, { mdate: null, orders: [{ id: 1 }] }],
    ['mdate 0', { mdate: 0, order: [] }, { mdate: null, orders: [] }],
    ['mdate "0"', { mdate: '0', order: [] }, { mdate: null, orders: [] }],
  ])('reads an answer with %s', (_, answer, expected) => {
    const read = readOrderAnswer(answer);
    // `read &&` lets a null answer through, so the list [1, 2] can be expected as plain null.
    expect(read && { mdate: read.mdate, orders: read.orders }).toEqual(expected);
  });

  it.each([
    [{ clear_order_cache: true, cutoff_order_id: '12' }, true, 12],
    [{ clear_order_cache: '1', cutoff_order_id: 12 }, true, 12],
    [{ clear_order_cache: false, cutoff_order_id: 'x' }, false, null],
    [{}, false, null],
  ])('reads the clear mark and cutoff of %p', (answer, clear, cutoff) => {
    expect(readOrderAnswer(answer)).toMatchObject({ clearOrderCache: clear, cutoffOrderId: cutoff });
  });
});

describe('merging and splitting', () => {
  it('changes neither the stored list nor the incoming one', () => {
    const stored = [{ id: 1, status: '0', note: 'a' }];
    const incoming = [
      { id: '1', status: '1' },
      { id: 2, status: '0' },
    ];
    // Taken as text before the merge, because comparing the objects with themselves afterwards
    // would pass even if they had been changed.
    const before = JSON.stringify([stored, incoming]);
    const merged = mergeOrders(stored, incoming);
    expect(merged).toEqual([
      { id: 1, status: '1', note: 'a' },
      { id: 2, status: '0' },
    ]);
    expect(JSON.stringify([stored, incoming])).toBe(before);
  });

  it('keeps one entry per id, whether the id comes as a number or a text', () => {
    // '2' is appended first; the number 2 then finds that entry and only adds its status, so the
    // id stays a text. The deletion of '1' removes the stored 1.
    const merged = mergeOrders(
      [{ id: 1, status: '0' }],
      [{ id: '2' }, { id: 2, status: '1' }, { id: '1', del: '1' }],
    );
    expect(merged).toEqual([{ id: '2', status: '1' }]);
    // 4 is kept over the later '4', a deletion of the unknown 5 adds nothing, and the order
    // without an id is skipped.
    expect(ids(replaceOrders([{ id: 4 }, { id: '4' }, { id: 5, del: 1 }, { status: '0' }]))).toEqual([4]);
  });

  it('leaves a field out of a change alone rather than clearing it', () => {
    expect(mergeOrders([{ id: 1, detail: 'x', num_connect: 2 }], [{ id: 1, num_connect: 3 }])).toEqual([
      { id: 1, detail: 'x', num_connect: 3 },
    ]);
  });

  it('sorts by the value of the id and shows a repeated id once', () => {
    // Compared as texts, '99' would come before '100'. The number 100 repeats '100' and is skipped
    // before its status is looked up, so the center view stays empty.
    const views = splitOrders([
      { id: '99', status: '0' },
      { id: '100', status: 0 },
      { id: 100, status: '1' },
      { id: '7', status: '-3' },
      { id: 'x', status: '0' },
      'junk',
    ]);
    expect(ids(views.newOrderData)).toEqual(['100', '99']);
    expect(views.currentOrderData).toEqual([]);
    expect(ids(views.oldOrderData)).toEqual(['7']);
  });

  it.each([
    ['no cutoff in the answer', 5, null, { trimTo: null, cutoffToStore: null }],
    ['none stored', null, 5, { trimTo: null, cutoffToStore: 5 }],
    ['0 stored', 0, 5, { trimTo: null, cutoffToStore: 5 }],
    ['a greater one', '3', 5, { trimTo: 5, cutoffToStore: 5 }],
    ['an equal one', 5, 5, { trimTo: null, cutoffToStore: null }],
    ['a smaller one', 5, 4, { trimTo: null, cutoffToStore: null }],
  ])('cutoff with %s', (_, stored, answer, expected) => {
    expect(cutoffStep(stored, answer)).toEqual(expected);
  });

  it.each([
    [0, 'matching'],
    ['-1', 'matching'],
    [undefined, 'matching'],
    ['3', 3],
    [5, 5],
    [7, 0],
  ])('num_connect %p shows %p worker icons', (n, expected) => {
    // Five is the highest count returned as it is: 7 gives 0, not 5.
    expect(workerIcons(n)).toBe(expected);
  });
});
