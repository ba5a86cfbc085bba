// The gate runs every app benchmark once at a tiny size, so they keep working; their speed is
// measured by `npm run bench`, never here.
import type { AppBench } from './appLib';
import { removeBenchFiles } from './appLib';
import { verdict } from './lib';
import { chatMerge } from './chatMerge.bench';
import { conversationOpen } from './conversationOpen.bench';
import { orderMerge } from './orderMerge.bench';
import { podMerge } from './podMerge.bench';

afterAll(removeBenchFiles);

/**
 * Zero fails as well as NaN, and NaN is what `median` yields when no run was timed.
 */
const positive = (n: number) => Number.isFinite(n) && n > 0;

it.each<[string, AppBench, number]>([
  ['chat-merge', chatMerge, 50],
  ['pod-merge', podMerge, 20],
  ['order-merge', orderMerge, 200],
  ['conversation-open', conversationOpen, 50],
])('%s runs at a tiny size and yields finite positive times', async (name, bench, size) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // One run, so each median is that run's own time.
  const result = await bench(size, 1);
  expect(result.name).toBe(name);
  expect([result.measured, result.reference].every(positive)).toBe(true);
  // Extras need only be finite: a memory peak is measured above a baseline and may be 0.
  expect(Object.values(result.extra ?? {}).every(Number.isFinite)).toBe(true);
});

// The middle row pins the edge: a ratio equal to its target still counts as within, since the
// share is compared with `<= 1`.
it.each([
  [3, 4, 'within goal (0.75 of the target)'],
  [4, 4, 'within goal (1.00 of the target)'],
  [4.2, 4, 'over goal (1.05 of the target)'],
])('a ratio of %d against a target of %d is %s', (ratio, target, said) => {
  expect(verdict(ratio, target)).toBe(said);
});
