// The browser's start, split. A browser fetches and parses every byte before it can draw, where a
// phone reads its one bundle from the device; so the first chunk holds only Splash, Home and what
// they need, and the rest comes once Home has shown:
// - the later screens and the chat store, in one chunk (webStart/laterChunk.ts; split per screen,
//   the modules they share would go into a common chunk loaded up front), each route drawn through
//   webStart/lazyScreen.tsx, the root handing out a stand-in store until then (chatStore.web.ts);
// - the picker and the socket client, which the ports load after the first screen
//   (app/platform/laterPorts.ts, told here when Home has shown).
// Everything that makes the split starts here; phones keep one bundle (screens.ts).
import { createElement, useEffect } from 'react';

import { firstScreenShown } from '../platform/laterPorts';
import type { ScreenComponentProps, ScreenOf } from '../core/screenTypes';
import * as first from './firstScreens';
import { lazyScreen } from './webStart/lazyScreen';
import { screenTable, type RouteEntry, type ScreenRoute, type ScreenTable } from './registry';

const loadLater = () => import('./webStart/laterChunk');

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
