/*
 * Builds one set of in-memory platform services and can hand it to installPorts. Each call to
 * makeFakePorts runs the factories again, so recorded calls, listeners and queued answers start
 * afresh. A test keeps the returned object and uses its helpers to drive the app and read what it
 * did.
 */
import { makeFakeAppState } from './fakes/appState';
import { makeFakeClipboard } from './fakes/clipboard';
import { makeFakeDevice } from './fakes/device';
import { makeFakeDialogs } from './fakes/dialogs';
import { makeFakeFiles } from './fakes/files';
import { makeFakeHttp } from './fakes/http';
import { makeFakeKvStore } from './fakes/kvStore';
import { makeFakeLaunchScreen } from './fakes/launchScreen';
import { makeFakeLinks } from './fakes/links';
import { makeFakeNetwork } from './fakes/network';
import { makeFakePermissions } from './fakes/permissions';
import { makeFakePicker } from './fakes/picker';
import { makeFakePush } from './fakes/push';
import { makeFakeRecorder } from './fakes/recorder';
import { makeFakeSocketFactory } from './fakes/socket';
import { makeFakeSound } from './fakes/sound';
import { makeFakeWebPage } from './fakes/WebPage';
import { installPorts } from './index';

/** Every platform service as an in-memory fake, with the helpers tests drive them by. */
export function makeFakePorts() {
  // Made once and used twice below: the WebPage component adds its mounted pages to the list that
  // webPages exposes, so two separate calls would leave that list empty.
  const webPages = makeFakeWebPage();
  return {
    kvStore: makeFakeKvStore(),
    http: makeFakeHttp(),
    socket: makeFakeSocketFactory(),
    files: makeFakeFiles(),
    push: makeFakePush(),
    device: makeFakeDevice(),
    network: makeFakeNetwork(),
    appState: makeFakeAppState(),
    dialogs: makeFakeDialogs(),
    links: makeFakeLinks(),
    clipboard: makeFakeClipboard(),
    permissions: makeFakePermissions(),
    recorder: makeFakeRecorder(),
    sound: makeFakeSound(),
    picker: makeFakePicker(),
    launchScreen: makeFakeLaunchScreen(),
    WebPage: webPages.WebPage,
    webPages,
  };
}

/**
 * Derived from the factory's result, so the helpers stay visible and a newly added fake appears
 * here by itself.
 */
export type FakePorts = ReturnType<typeof makeFakePorts>;

/** Installs a fresh set of fakes as the platform and returns them. */
export function installFakePorts(): FakePorts {
  const fakes = makeFakePorts();
  installPorts(fakes);
  return fakes;
}
