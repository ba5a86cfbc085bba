import type { ComponentType } from 'react';

import { ROUTES } from '../shell/registry';

// Screen maps for tests that mount the real navigators with stand-in screens. Jest's module
// factories cannot close over imports, so they require this file inside the factory.

type Screen = ComponentType<never>;

/** Every route a stand-in made by `make`, except the real screens given in `real`. */
export function stubScreens(make: (name: string) => Screen, real: Record<string, Screen> = {}) {
  return { SCREENS: { ...Object.fromEntries(Object.keys(ROUTES).map((n) => [n, make(n)])), ...real } };
}
