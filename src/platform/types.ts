// The phone's abilities, one interface each. Every method takes one options object (or
// nothing) and gives one result, the shape native plugins use, so a native implementation
// can replace a web one without touching a screen.

export interface Device {
  /** Platform name as the device reports it; callers compare with "iOS". */
  platform(): string;
  /** Unique device identifier, made once and kept. */
  uuid(): string;
  /** Installed application version, e.g. "1.0.3". */
  appVersion(): Promise<string>;
}

export type NetworkState = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface NativeCall {
  service: string;
  action: string;
  args: string[];
}

export interface Bridge {
  /** Resolves once the device is ready; every screen starts its work then. */
  deviceReady(): Promise<void>;
  /** Whether the device is ready now: a screen opened after that starts at once. */
  isReady(): boolean;
  /** Subscribes to the back key; returns the unsubscribe function. */
  onBackKey(handler: () => void): () => void;
  onOnline(handler: () => void): () => void;
  onOffline(handler: () => void): () => void;
  /** The app goes to the background or the page is being left (a reload, a closed tab): the
   * last moment to write what must not be lost. Returns the unsubscribe function. */
  onHide(handler: () => void): () => void;
  networkState(): NetworkState;
  /** Calls a native service; resolves with its result, rejects with its failure. */
  callNative(call: NativeCall): Promise<unknown>;
  exitApp(): void;
}

/** What boot asks of the bridge beyond what screens use. */
export interface ShellBridge extends Bridge {
  /** Called by boot once everything the screens rely on is loaded. */
  markReady(): void;
  /** Shows the screen's name in the address fragment, where there is an address bar. */
  setFragment(fragment: string): void;
  /** A fragment typed into the address bar or followed from a link; never the back key. */
  onFragment(handler: (fragment: string) => void): void;
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface PostRequest {
  url: string;
  headers: Record<string, string>;
  fields: FormFields;
}

export interface UploadRequest extends PostRequest {
  partName: string;
  files: readonly Blob[];
}

/** Any answer gives its status and body; no answer at all gives status 0. */
export interface HttpResult {
  status: number;
  body: string;
}

export interface Http {
  post(request: PostRequest): Promise<HttpResult>;
  upload(request: UploadRequest): Promise<HttpResult>;
}

/** Synchronous persistent text store. */
export interface Storage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** Secret texts, encrypted at rest. `load` runs before device-ready; the rest is synchronous
 * on an in-memory copy and persists in the background. */
export interface Secrets {
  load(): Promise<void>;
  get(name: string): string | null;
  set(name: string, value: string): void;
  remove(name: string): void;
  clear(): void;
  /** Resolves when every change so far is persisted. */
  flushed(): Promise<void>;
}

export interface Downloaded {
  /** An address that shows the downloaded bytes now. */
  shown: string;
  /** Settles once the file is written: false (and no file left) when that failed. */
  stored: Promise<boolean>;
}

export interface Files {
  /** False when the file area cannot be opened. */
  open(): Promise<boolean>;
  makeDir(options: { dir: string }): Promise<void>;
  /** The names in the directory (none when there is no such directory), so that a caller can
   * tell at once what is stored without a look-up each. */
  list?(options: { dir: string }): Promise<string[]>;
  /** False when the file cannot be created (for example a name that is no file name). */
  create(options: { path: string }): Promise<boolean>;
  /** Downloads into the file. The bytes can be shown as soon as they are in, while the file is
   * still being written; null (and no file left) when the download fails. */
  download(options: { url: string; path: string }): Promise<Downloaded | null>;
  /** An address that shows the file in the page when it is there whole, null when it is not (an
   * empty file is a download that never finished): one look-up, which reads the file once. */
  find(options: { path: string }): Promise<string | null>;
  /** An address at which the platform itself shows the file, without a look-up in the page: for
   * a picture that is likely stored and wanted before the file area could be opened. It shows
   * nothing when the file is not there whole. Null when the platform cannot serve files so. */
  served?(options: { path: string }): string | null;
  removeDir(options: { dir: string }): Promise<void>;
}

export interface Browser {
  openInApp(options: { url: string }): void;
  openSystem(options: { url: string }): void;
  /** Clears the embedded web content's cache. On a phone: the WebView's HTTP cache. In the
   * browser a page cannot reach the HTTP cache, so only the Cache Storage of the app's origin
   * is emptied, less the app's own files its worker keeps; neither touches the key store or the
   * picture cache. */
  clearCache(): Promise<void>;
}

export interface CameraOptions {
  source: 'camera' | 'album';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is cut to the target's proportions (centred) before it is scaled. */
  allowEdit: boolean;
  /** The largest size; 0 leaves that side free. Pictures are never made larger. */
  targetWidth: number;
  targetHeight: number;
  /** Turned upright as the picture says it was taken. */
  correctOrientation: boolean;
}

export interface PickOptions {
  /** Pictures that may be chosen at most; the first ones are kept. */
  maximum: number;
  /** The largest width; the height follows in proportion. */
  width: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** A picture on the device: an address the page can show, and its bytes for an upload. */
export interface LocalPicture {
  url: string;
  file: Blob;
}

export interface Camera {
  /** One picture, or null when the user cancelled or none is available. */
  takePicture(options: CameraOptions): Promise<LocalPicture | null>;
  /** The pictures chosen, in order; none when the user cancelled. */
  pickPictures(options: PickOptions): Promise<LocalPicture[]>;
  /** A picture again from bytes kept earlier (a draft's), with an address to show it. */
  fromBytes(file: Blob): LocalPicture;
  /** Frees a picture's address once nothing shows it any more. */
  release(picture: LocalPicture): void;
}

/** What a record holds: texts, numbers and flags in lists and records, and bytes as Blobs. */
export type StoredValue = string | number | boolean | null | Blob | readonly StoredValue[] | { readonly [key: string]: StoredValue };

export interface StoredEntry {
  key: string;
  /** The size the writer counted the record as. */
  bytes: number;
  /** When it was written, in milliseconds since the epoch, as the writer said. */
  at: number;
}

/** Persistent records in named areas (web: IndexedDB). It keeps what it is given: bounds and
 * what goes first are its callers' (`list` gives what they need to decide). */
export interface Records {
  /** Writes the record, replacing one under the same key. */
  put(options: { area: string; key: string; value: StoredValue; bytes: number; at: number }): Promise<void>;
  /** The record under the key, or null. */
  get(options: { area: string; key: string }): Promise<{ value: StoredValue; at: number } | null>;
  /** Every record of the area without its value, oldest first. */
  list(options: { area: string }): Promise<StoredEntry[]>;
  remove(options: { area: string; keys: readonly string[] }): Promise<void>;
  clear(options: { area: string }): Promise<void>;
  /** A small synchronous store beside them (web: the page's storage), for the few a start reads
   * before the records could answer. It holds what its callers put there, within their bound. */
  quick: Storage;
}

export interface Platform {
  device: Device;
  bridge: Bridge;
  http: Http;
  storage: Storage;
  secrets: Secrets;
  files: Files;
  browser: Browser;
  camera: Camera;
  records: Records;
}
