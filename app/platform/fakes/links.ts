import type { Links } from '../types.pure';

export interface FakeLinks extends Links {
  /** Addresses given to openUrl, in order. */
  readonly opened: string[];
  /** Numbers given to dial, in order. */
  readonly dialled: string[];
  /** How often the settings page was opened. */
  readonly settingsOpened: number;
  /** What openUrl and dial answer (true unless set otherwise). */
  canOpen: boolean;
}

export function makeFakeLinks(): FakeLinks {
  let settingsOpened = 0;
  const links: FakeLinks = {
    opened: [],
    dialled: [],
    get settingsOpened() {
      return settingsOpened;
    },
    canOpen: true,
    async openUrl(url) {
      links.opened.push(url);
      return links.canOpen;
    },
    async dial(number) {
      links.dialled.push(number);
      return links.canOpen;
    },
    async openSettings() {
      settingsOpened += 1;
    },
  };
  return links;
}
