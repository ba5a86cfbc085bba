// Stand-ins for the native side of the libraries whose JavaScript does not load without one under
// the phone presets. Only the native module is replaced: the library's own JavaScript runs as on a
// phone, and a test sets what the native side answers and reads what it was asked.

type Call = { module: string; method: string; args: unknown[] };

export interface NativeFirebaseApp {
  appConfig: {
    name: string;
    automaticDataCollectionEnabled?: boolean;
    automaticResourceManagement?: boolean;
  };
  options: Record<string, string>;
}

// One native side per test file, even for modules loaded again in an isolated registry.
const holder = globalThis as { __nativeSide?: typeof side };
const side = {
  calls: [] as Call[],
  /** The apps the native Firebase SDK configured from the build's service files. */
  firebaseApps: [] as NativeFirebaseApp[],
  answers: {} as Record<string, unknown>,
  reset() {
    this.calls = [];
    this.firebaseApps = [];
    this.answers = {};
  },
  called(module: string, method: string): Call[] {
    return this.calls.filter((c) => c.module === module && c.method === method);
  },
};
export const nativeSide = (holder.__nativeSide ??= side);

export const SAMPLE_FIREBASE_APP: NativeFirebaseApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
  options: {
    apiKey: 'sample-key-not-a-real-project',
    appId: '1:000000000000:ios:0000000000000000',
    projectId: 'sample-no-project',
    messagingSenderId: '000000000000',
  },
};

/** The method names of a library's turbo-module spec, so the stub has them as own members. */
function specMethods(specFile: string): string[] {
  const fs = jest.requireActual<typeof import('fs')>('fs');
  const path = jest.requireActual<typeof import('path')>('path');
  // Read from the package folder: its exports map hides the spec files from require.resolve.
  const text = fs.readFileSync(path.join(__dirname, '../../../node_modules', specFile), 'utf8');
  const names = [...text.matchAll(/^\s+([a-zA-Z]\w*)\(/gm)].map((m) => m[1]!);
  return [...new Set(names)];
}

function recorded(module: string, method: string) {
  return (...args: unknown[]) => {
    nativeSide.calls.push({ module, method, args });
    const answer = nativeSide.answers[`${module}.${method}`];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? null);
  };
}

/**
 * A native module: listed members as given, the spec's methods (and any other method asked for)
 * record their call and resolve with the test's answer.
 */
function stubModule(module: string, members: Record<string, unknown>, specFile?: string): object {
  const own: Record<string, unknown> = {};
  for (const method of specFile ? specMethods(specFile) : []) own[method] = recorded(module, method);
  return new Proxy(Object.assign(own, members), {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      return recorded(module, key);
    },
  });
}

const events = {
  addListener: () => {},
  removeListeners: () => {},
  eventsAddListener: () => {},
  eventsRemoveListener: () => {},
};

/** A native shared-object class (a player, a recorder): each instance records its calls too. */
function nativeClass(
  module: string,
  members: Record<string, unknown> = {},
): new (...args: unknown[]) => object {
  return class {
    constructor(...args: unknown[]) {
      nativeSide.calls.push({ module, method: 'new', args });
      return stubModule(module, {
        ...members,
        release: () => nativeSide.calls.push({ module, method: 'release', args: [] }),
      });
    }
  } as never;
}

/** Expo modules, found through `globalThis.expo.modules` as on a phone. */
const expoModules: Record<string, () => object> = {
  ExpoAudio: () =>
    stubModule('audio', {
      AudioPlayer: nativeClass('audioPlayer', {
        addListener: () => ({ remove() {} }),
        removeAllListeners() {},
      }),
      AudioRecorder: nativeClass('audioRecorder', {
        addListener: () => ({ remove() {} }),
        removeAllListeners() {},
      }),
      AudioPlaylist: nativeClass('audioPlaylist'),
    }),
};

/** React Native turbo modules, found through `TurboModuleRegistry`. */
const nativeModules: Record<string, () => object> = {
  NativeRNFBTurboApp: () =>
    stubModule(
      'app',
      {
        ...events,
        getConstants: () => ({ NATIVE_FIREBASE_APPS: nativeSide.firebaseApps, FIREBASE_RAW_JSON: '{}' }),
      },
      '@react-native-firebase/app/specs/NativeRNFBTurboApp.ts',
    ),
  NativeRNFBTurboMessaging: () =>
    stubModule(
      'messaging',
      {
        ...events,
        isAutoInitEnabled: true,
        isRegisteredForRemoteNotifications: true,
        getConstants: () => ({}),
      },
      '@react-native-firebase/messaging/specs/NativeRNFBTurboMessaging.ts',
    ),
  RNCWebViewModule: () => stubModule('webView', {}),
};

const made = new Map<string, object>();
function once(key: string, make: (() => object) | undefined): object | null {
  if (!make) return null;
  if (!made.has(key)) made.set(key, make());
  return made.get(key)!;
}

export const expoModuleNames = Object.keys(expoModules);
export const expoModule = (name: string) => once(`expo:${name}`, expoModules[name]);
export const nativeModule = (name: string) => once(name, nativeModules[name]);
