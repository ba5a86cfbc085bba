import type { AppBench } from './appLib';
import { chatMerge } from './chatMerge.bench';
import { orderMerge } from './orderMerge.bench';
import { podMerge } from './podMerge.bench';

/** The store benchmarks: plain Node runs them (`bench/engineRun.ts`). */
export const ENGINE_BENCHES: Record<string, AppBench> = {
  'chat-merge': chatMerge,
  'pod-merge': podMerge,
};

/** The screen benchmarks: they render, so jest runs them (`bench/appBenches.run.ts`). */
export const SCREEN_BENCHES: Record<string, AppBench> = {
  'order-merge': orderMerge,
};
