// In the browser the screens that the first one does not need come in a chunk of their own, fetched
// once Home has shown. Phones keep one bundle (screens.ts).
import { createElement, useEffect } from 'react';

import { firstScreenShown } from '../platform/laterPorts';
import type { ScreenComponentProps, ScreenOf } from '../core/screenTypes';
import * as first from './firstScreens';
import { lazyScreen } from './lazyScreen';
import { screenTable, type RouteEntry, type ScreenRoute, type ScreenTable } from './registry';

const loadLater = () => import('./laterChunk');

const lazy: { preload(): Promise<void> }[] = [];

let preloading = false;

/** Fetches the later screens and ports once the first paint of Home is done. */
function preloadLater(): void {
  if (preloading) return;
  preloading = true;
  firstScreenShown();
  for (const screen of lazy) screen.preload().catch(() => undefined);
}

function FirstHome(props: ScreenComponentProps<'Home'>) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(preloadLater, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return createElement(first.Home, props);
}

function screenOf<R extends ScreenRoute>(_: R, entry: RouteEntry<R>): ScreenOf<R> {
  if (entry.first) return entry.first(first);
  const pick = entry.later;
  const screen = lazyScreen<ScreenComponentProps<R>>(() => loadLater().then((m) => ({ default: pick(m) })));
  lazy.push(screen);
  return screen;
}

export const SCREENS: ScreenTable = { ...screenTable(screenOf), Home: FirstHome };
