// The narrow interfaces the app needs of the platform. Screens and pure modules see only these;
// the phone files wrap a library, the `.web` files make the same flows work in a browser, and
// `fakes.ts` holds in-memory versions for tests.
import type { ComponentType } from 'react';

export interface KvStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A file part of a form post: a local file address (file:, blob: or data:), its name and media type. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

export type FormValue = string | FilePart;
/** Fields in the order they are sent. */
export type FormFields = [string, FormValue][];

export interface Http {
  /** POST multipart/form-data with "Accept: application/json"; resolves with the parsed JSON answer. */
  postForm(url: string, fields: FormFields): Promise<unknown>;
  /** GET; resolves with the parsed JSON answer. */
  getJSON(url: string): Promise<unknown>;
}

export interface ChatSocket {
  readonly connected: boolean;
  on(event: string, listener: (...args: any[]) => void): void;
  off(event: string, listener?: (...args: any[]) => void): void;
  /** Removes every listener of the event. */
  removeAllListeners(event: string): void;
  emit(event: string, ...args: unknown[]): void;
  listenerCount(event: string): number;
  close(): void;
}

export interface SocketFactory {
  /** Socket.IO client with its default options (including its own reconnection). */
  create(url: string): ChatSocket;
  /** Bound to no server, never connected, accepts listeners that never fire. */
  placeholder(): ChatSocket;
}

export interface Files {
  /** The app's documents directory, as `cacheDir` of the app record holds it (no trailing slash). */
  documentDirectory(): string;
  /** Downloads `url` into `path` (a path under the documents directory); resolves true on success. */
  download(url: string, path: string): Promise<boolean>;
  /** Writes base64 data to `path`, creating folders as needed. */
  writeBase64(path: string, base64: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** An address an <Image> or a sound player can load for a stored file (file: on phones, blob: on web). */
  displayUri(path: string): Promise<string | null>;
}

export interface PushMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface Push {
  /** Registers the handler for messages that arrive while the app is not in front. */
  setBackgroundHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  requestPermission(): Promise<boolean>;
  /** The device token, or '' when none can be had. */
  getToken(): Promise<string>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** A new device token the push service issued while the app runs (the old one stops working). */
  onTokenRefresh(listener: (token: string) => void): () => void;
  setBadge(count: number): Promise<void>;
}

export interface Device {
  os: string;
  brand(): string;
  model(): string;
  systemVersion(): string;
  uniqueId(): Promise<string>;
  deviceName(): Promise<string>;
}

export interface NetworkState {
  isConnected: boolean | null;
}
export interface Network {
  subscribe(listener: (state: NetworkState) => void): () => void;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';
export interface AppStateService {
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export interface DialogButton {
  text: string;
  onPress?: () => void;
}
export interface Dialogs {
  /** One to three buttons in the order given; `cancelable` false means only a button closes it. */
  alert(title: string, message: string, buttons?: DialogButton[], options?: { cancelable?: boolean }): void;
}

export interface Links {
  openUrl(url: string): Promise<boolean>;
  /** Opens the dialler for the number, with the platform's confirmation where it has one. */
  dial(number: string): Promise<boolean>;
  openSettings(): Promise<void>;
}

export interface Clipboard {
  setString(text: string): Promise<void>;
}

export interface Permissions {
  requestRecordAudio(): Promise<boolean>;
  requestCamera(): Promise<boolean>;
  requestExternalWrite(): Promise<boolean>;
  recordAudioGranted(): Promise<boolean>;
}

export interface RecordingResult {
  uri: string;
  /** The media type of the file, named truthfully (audio/aac on phones, what the browser made on web). */
  type: string;
  durationMs: number;
}
export interface Recorder {
  /**
   * Readies a new take; resolves false when the microphone cannot be used. Nothing may record
   * before `start` (a phone's native recorder is made there).
   */
  prepare(): Promise<boolean>;
  start(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and returns the file (on phones the one voice-note file); null when nothing was recorded. */
  stop(): Promise<RecordingResult | null>;
  /** Elapsed recorded time in ms (pauses excluded). Poll it: there are no progress events. */
  elapsedMs(): number;
  release(): Promise<void>;
}

export interface Sound {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
}
export interface SoundPlayer {
  /**
   * Loads a local file or a stream address; `onEnd` fires once when it has played to its end.
   * `onLoad` fires once when it can play, with its length in seconds (0 while the length is unknown).
   */
  load(
    uri: string,
    onEnd?: () => void,
    onError?: (error: unknown) => void,
    onLoad?: (durationSeconds: number) => void,
  ): Sound;
}

export interface PickedPhoto {
  uri: string;
  base64: string;
  width: number;
  height: number;
}
export interface PickerOptions {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}
export interface Picker {
  takePhoto(options: PickerOptions): Promise<PickedPhoto | null>;
  pickPhoto(options: PickerOptions): Promise<PickedPhoto | null>;
  /** A photo taken or picked while the app was gone (the phone closed it meanwhile); null if none. */
  pendingPhoto(options: PickerOptions): Promise<PickedPhoto | null>;
  /** Deletes a photo's file once it is no longer needed (sent, replaced or left). */
  discard(uri: string): Promise<void>;
}

export interface WebPageHandle {
  reload(): void;
  /** Sends a text into the page, which receives it as the data of a message event. */
  postMessage(text: string): void;
}
export interface WebPageProps {
  url: string;
  /** The server whose pages may load in the view and talk to the app (its origin). */
  pageOrigin: string;
  /** The page's text and the address of the page that posted it. */
  onMessage?: (text: string, senderUrl: string) => void;
  onLoadEnd?: () => void;
  /** The web view's own loading indicator while a page loads. */
  startInLoadingState?: boolean;
  testID?: string;
}
export type WebPageComponent = ComponentType<WebPageProps & { ref?: React.Ref<WebPageHandle> }>;

/** The launch screen the system shows from the app icon until the app's first page is drawn. */
export interface LaunchScreen {
  /** Keeps it up past the app's first drawing, until `hide`: called once, as the bundle loads. */
  keep(): void;
  /** Takes it away; once gone it stays gone, and later calls do nothing. */
  hide(): void;
}

export interface Ports {
  kvStore: KvStore;
  http: Http;
  socket: SocketFactory;
  files: Files;
  push: Push;
  device: Device;
  network: Network;
  appState: AppStateService;
  dialogs: Dialogs;
  links: Links;
  clipboard: Clipboard;
  permissions: Permissions;
  recorder: Recorder;
  sound: SoundPlayer;
  picker: Picker;
  launchScreen: LaunchScreen;
  WebPage: WebPageComponent;
}
