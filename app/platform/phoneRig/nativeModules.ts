// Stand-ins for the native side of the libraries whose JavaScript does not load without one under
// the phone presets. Only the native module is replaced: the library's own JavaScript runs as on a
// phone, and a test sets what the native side answers and reads what it was asked.

type Call = { module: string; method: string; args: unknown[] };

/** What a native recorder holds: a test moves its clock or starts it as the system would. */
export interface NativeRecorderState {
  options: unknown;
  prepared: boolean;
  isRecording: boolean;
  released: boolean;
  durationMillis: number;
  /** Where the native side writes the take once prepared (its cache folder, a new name each time). */
  uri: string | null;
}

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
  /** The native recorders made, in order, with the state the native side keeps for each. */
  recorders: [] as NativeRecorderState[],
  /** The apps the native Firebase SDK configured from the build's service files. */
  firebaseApps: [] as NativeFirebaseApp[],
  answers: {} as Record<string, unknown>,
  reset() {
    this.calls = [];
    this.recorders = [];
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

/** The method names of a library's turbo-module definition, so the stub has them as own members. */
function specMethods(specFile: string): string[] {
  const fs = jest.requireActual<typeof import('fs')>('fs');
  const path = jest.requireActual<typeof import('path')>('path');
  // Read from the package folder: its exports map hides the definition files from require.resolve.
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
 * A native module: listed members as given, the definition's methods (and any other method asked for)
 * record their call and resolve with the test's answer.
 */
function stubModule(module: string, members: Record<string, unknown>, specFile?: string): object {
  const own: Record<string, unknown> = {};
  for (const method of specFile ? specMethods(specFile) : []) own[method] = recorded(module, method);
  // Descriptors, not values: a member may be a getter over the native side's state.
  return new Proxy(Object.defineProperties(own, Object.getOwnPropertyDescriptors(members)), {
    get(target, key) {
      // Not a promise: an awaited native object must not look like one.
      if (typeof key !== 'string' || key === 'then') return undefined;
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
    // jest-expo wraps module functions in jest.fn unless their prototype has a method of its own.
    toString() {
      return `[native ${module}]`;
    }
  } as never;
}

/**
 * The native recorder: prepared, recording, paused and stopped as expo-audio's native classes keep
 * it (the count falls to 0 on stop; `uri` is known once prepared).
 */
function recorderClass(): new (options: unknown) => object {
  return class {
    constructor(options: unknown) {
      nativeSide.calls.push({ module: 'audioRecorder', method: 'new', args: [options] });
      const state: NativeRecorderState = {
        options,
        prepared: false,
        isRecording: false,
        released: false,
        durationMillis: 0,
        uri: null,
      };
      const n = nativeSide.recorders.push(state);
      const call = (method: string, ...args: unknown[]) =>
        nativeSide.calls.push({ module: 'audioRecorder', method, args });
      const members = {
        addListener: () => ({ remove() {} }),
        removeAllListeners() {},
        get uri() {
          return state.uri;
        },
        get isRecording() {
          return state.isRecording;
        },
        async prepareToRecordAsync(...args: unknown[]) {
          call('prepareToRecordAsync', ...args);
          state.prepared = true;
          state.uri = `file:///mock/cache/ExpoAudio/recording-${n}.aac`;
          // The native side creates the file when it prepares (jest-expo's file system holds it);
          // loaded here, as the rig is set up before the file system's mock.
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          const { File } = require('expo-file-system') as typeof import('expo-file-system');
          const file = new File(state.uri);
          file.parentDirectory.create({ intermediates: true, idempotent: true });
          file.write('');
        },
        record(...args: unknown[]) {
          call('record', ...args);
          state.isRecording = true;
        },
        pause() {
          call('pause');
          state.isRecording = false;
        },
        async stop() {
          call('stop');
          state.isRecording = false;
          state.durationMillis = 0;
        },
        getStatus: () => ({
          canRecord: state.prepared && !state.released,
          isRecording: state.isRecording,
          durationMillis: state.durationMillis,
          mediaServicesDidReset: false,
          url: state.uri,
        }),
        release() {
          call('release');
          state.released = true;
          state.isRecording = false;
        },
      };
      return stubModule('audioRecorder', members);
    }
    // jest-expo wraps module functions in jest.fn unless their prototype has a method of its own.
    toString() {
      return '[native AudioRecorder]';
    }
  } as never;
}

/**
 * An event the native Firebase SDK sends to JavaScript: React Native Firebase's emitters send each
 * as `rnfb_` + its name on the device event emitter (app/lib/internal/RNFBNativeEventEmitter.ts,
 * addListener), which the library's modules listen on.
 */
export function firebaseEvent(name: string, body: object): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit(`rnfb_${name}`, body);
}

/**
 * WatermelonDB's JSI bridge module on Android (native/android-jsi WatermelonDBJSIModule.java): a
 * blocking `install()`. Its class loads `libwatermelondb-jsi.so` first (JSIInstaller.java, static
 * block); a library the phone cannot load throws UnsatisfiedLinkError, an Error its `catch
 * (Exception)` lets through. A test sets `watermelonJsi.install` to an Error to have it thrown.
 */
export const watermelonJsiBridge = {
  install(): boolean {
    nativeSide.calls.push({ module: 'watermelonJsi', method: 'install', args: [] });
    const answer = nativeSide.answers['watermelonJsi.install'];
    if (answer instanceof Error) throw answer;
    return true;
  },
};

const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

/**
 * The image picker's native side. The camera refuses unless its permission was granted: iOS only checks
 * what was asked through the library before (`ios/ImagePickerModule.swift` launchCameraAsync),
 * Android asks itself (`ensureCameraPermissionsAreGranted`). A test sets `imagePicker.cameraPermission` (what
 * the prompt answers), `imagePicker.launchCameraAsync` / `launchImageLibraryAsync` and
 * `getPendingResultAsync`.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const os = (): string => (require('react-native') as typeof import('react-native')).Platform.OS;

function imagePicker(): object {
  let cameraGranted = false;
  const answer = (method: string, fallback: unknown) => {
    const value = nativeSide.answers[`imagePicker.${method}`];
    return value === undefined ? fallback : value;
  };
  const call = (method: string, args: unknown[]) =>
    nativeSide.calls.push({ module: 'imagePicker', method, args });
  const settle = (value: unknown) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  return stubModule('imagePicker', {
    ...events,
    async requestCameraPermissionsAsync() {
      call('requestCameraPermissionsAsync', []);
      const response = answer('cameraPermission', GRANTED) as { granted: boolean };
      cameraGranted = response.granted;
      return response;
    },
    async getCameraPermissionsAsync() {
      call('getCameraPermissionsAsync', []);
      return cameraGranted ? GRANTED : { ...GRANTED, status: 'undetermined', granted: false };
    },
    launchCameraAsync(...args: unknown[]) {
      call('launchCameraAsync', args);
      // Android asks for the permission itself first; iOS only checks it.
      if (os() === 'android')
        cameraGranted = (answer('cameraPermission', GRANTED) as { granted: boolean }).granted;
      if (!cameraGranted) return Promise.reject(new Error('Missing camera or camera roll permission'));
      return settle(answer('launchCameraAsync', { canceled: true, assets: null }));
    },
    launchImageLibraryAsync(...args: unknown[]) {
      call('launchImageLibraryAsync', args);
      return settle(answer('launchImageLibraryAsync', { canceled: true, assets: null }));
    },
    getPendingResultAsync() {
      call('getPendingResultAsync', []);
      return settle(answer('getPendingResultAsync', null));
    },
  });
}

/**
 * The image manipulator's native side: each `renderAsync` is one decode of the picture, at the
 * size the test gives as `imageManipulator.size` (or as resized); `saveAsync` writes a new cache file.
 */
function imageManipulator(): object {
  let saved = 0;
  const call = (method: string, args: unknown[]) =>
    nativeSide.calls.push({ module: 'imageManipulator', method, args });
  const sourceSize = () =>
    (nativeSide.answers['imageManipulator.size'] as { width: number; height: number } | undefined) ?? {
      width: 4000,
      height: 3000,
    };
  const imageRef = (width: number, height: number) =>
    stubModule('imageRef', {
      width,
      height,
      async saveAsync(options: unknown) {
        call('saveAsync', [options]);
        saved++;
        return {
          uri: `file:///mock/cache/ImageManipulator/${saved}.jpg`,
          width,
          height,
          base64: `c2F2ZWQ${saved}`,
        };
      },
      release() {},
    });
  return stubModule('imageManipulator', {
    ...events,
    manipulate(source: unknown) {
      call('manipulate', [source]);
      // A source that is an image already decoded has its size; an address is decoded on render.
      const decoded = source as { width?: number; height?: number } | string;
      let size =
        typeof decoded === 'object' && decoded.width && decoded.height
          ? { width: decoded.width, height: decoded.height }
          : sourceSize();
      const context = stubModule('imageContext', {
        resize(to: { width?: number; height?: number }) {
          call('resize', [to]);
          if (to.width) size = { width: to.width, height: Math.round((size.height * to.width) / size.width) };
          return context;
        },
        async renderAsync() {
          call('renderAsync', [size]);
          // A picture read from its file is decoded whole, whatever it is resized to: Android's
          // image loader loads it into a Glide CustomTarget() at its original size
          // (expo-image-loader ImageLoaderService.kt, loadImageForManipulationFromURL, line 78).
          if (typeof decoded === 'string') call('decode', [decoded, sourceSize()]);
          return imageRef(size.width, size.height);
        },
        release() {},
      });
      return context;
    },
  });
}

/** Expo modules, found through `globalThis.expo.modules` as on a phone. */
const expoModules: Record<string, () => object> = {
  // Its JavaScript calls `preventAutoHideAsync` and `hide` (SplashScreen.native.ts); without a native
  // module it would do nothing, so the stand-in lets a test see them. Own members: jest-expo copies
  // only those into the module it hands out.
  ExpoSplashScreen: () =>
    stubModule(
      'splashScreen',
      Object.fromEntries(
        ['preventAutoHideAsync', 'hide', 'hideAsync', 'setOptions'].map((m) => [
          m,
          recorded('splashScreen', m),
        ]),
      ),
    ),
  ExponentImagePicker: imagePicker,
  ExpoImageManipulator: imageManipulator,
  ExpoAudio: () =>
    stubModule(
      'audio',
      {
        AudioPlayer: nativeClass('audioPlayer', {
          addListener: () => ({ remove() {} }),
          removeAllListeners() {},
        }),
        AudioRecorder: recorderClass(),
        AudioPlaylist: nativeClass('audioPlaylist'),
      },
      'expo-audio/build/AudioModule.types.d.ts',
    ),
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
