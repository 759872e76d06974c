// In-memory fakes of every platform interface, with helpers to script replies and to read
// what was sent. Unit tests build a platform from these; nothing stubs globals.
import type {
  Bridge, Browser, Camera, CameraOptions, Device, Downloaded, Files, Http, HttpResult, LocalPicture, NativeCall, NetworkState,
  Platform, PickOptions, PostRequest, Records, Secrets, Storage, StoredEntry, StoredValue, UploadRequest,
} from '../types';
import { noteUse } from './drain';

export { drain, noteUse } from './drain';

/**
 * One object is both the record and the handle for answering it: the entry kept in `sent` is the
 * one whose `answered` flips when a test replies.
 */
export interface SentRequest extends PostRequest {
  partName?: string;
  files?: readonly Blob[];
  /** The fields as a plain object, for assertions on values. */
  form: Record<string, string>;
  /** Name of the operation: the address after its last "/". */
  operation: string;
  answered: boolean;
  reply(result: HttpResult): void;
  replyJson(body: unknown, status?: number): void;
}

export class FakeHttp implements Http {
  readonly sent: SentRequest[] = [];

  /**
   * The promise executor runs at once, so the entry is in `sent` before `post` or `upload`
   * returns, and a test can call `next` without awaiting first. The promise then stays pending
   * until `reply`; it never rejects, so a network failure is scripted as a result with status 0.
   */
  private record(request: PostRequest & { partName?: string; files?: readonly Blob[] }): Promise<HttpResult> {
    return new Promise((resolve) => {
      // The closures below refer to `entry`, not `this`, so `reply` also works when taken off the
      // object. A field name given twice keeps its last value in `form`, while `fields` still
      // holds both. An address ending in "/user/login" gives the operation "login"; one without a
      // slash is used whole.
      const entry: SentRequest = {
        ...request,
        form: Object.fromEntries(request.fields),
        operation: request.url.slice(request.url.lastIndexOf('/') + 1),
        answered: false,
        reply(result) {
          // A promise ignores a second resolve, so without this throw a doubled reply would pass
          // unnoticed.
          if (entry.answered) throw new Error(`already answered: ${entry.url}`);
          entry.answered = true;
          noteUse(`answered ${entry.operation}`);
          resolve(result);
        },
        replyJson(body, status = 200) {
          entry.reply({ status, body: JSON.stringify(body) });
        },
      };
      this.sent.push(entry);
      noteUse(`sent ${entry.operation}`);
    });
  }

  post(request: PostRequest): Promise<HttpResult> {
    return this.record(request);
  }

  upload(request: UploadRequest): Promise<HttpResult> {
    return this.record(request);
  }

  /** Requests not yet answered, oldest first. */
  pending(operation?: string): SentRequest[] {
    return this.sent.filter((r) => !r.answered && (operation === undefined || r.operation === operation));
  }

  /** The only unanswered request (of that operation); fails loudly when there is not exactly one. */
  next(operation?: string): SentRequest {
    const open = this.pending(operation);
    // Two open "login" requests throw just as none does, so a test cannot answer the wrong one by
    // accident.
    if (open.length !== 1) throw new Error(`expected one open request${operation ? ' ' + operation : ''}, found ${open.length}`);
    return open[0]!;
  }

  /**
   * Answered requests are included, in the order they were sent.
   */
  operations(): string[] {
    return this.sent.map((r) => r.operation);
  }
}

export class FakeDevice implements Device {
  /**
   * The parameters are public fields read at call time, so a test can change `version` after
   * creation and the next `appVersion` gives the new one.
   */
  constructor(public platformName = 'Android', public id = 'DEVICE-1', public version = '1.0.0') {}
  platform(): string { return this.platformName; }
  uuid(): string { return this.id; }
  appVersion(): Promise<string> { noteUse('appVersion'); return Promise.resolve(this.version); }
}

export class FakeBridge implements Bridge {
  /**
   * Filled by the executor of `readyPromise`, which runs while the fields are initialised. Keep it
   * declared first: under standard class field semantics a bare field declared later would be
   * reset to undefined.
   */
  private ready!: () => void;
  private readonly readyPromise = new Promise<void>((r) => (this.ready = r));
  /**
   * Being sets, they hold a handler subscribed twice once, and a single unsubscribe removes it.
   */
  private readonly handlers = { back: new Set<() => void>(), online: new Set<() => void>(), offline: new Set<() => void>(), hide: new Set<() => void>() };
  network: NetworkState = 'wifi';
  exited = 0;
  readonly nativeCalls: NativeCall[] = [];
  /** Answers native calls; by default they fail as "unavailable". */
  nativeResult: (call: NativeCall) => Promise<unknown> = () => Promise.reject(new Error('unavailable'));

  /**
   * A promise cannot be asked synchronously whether it has resolved, so the answer for `isReady`
   * is kept beside it.
   */
  private readyNow = false;
  fireReady(): void { this.readyNow = true; this.ready(); }
  isReady(): boolean { return this.readyNow; }
  /**
   * Handlers run from a copy: one that subscribes another during the press does not have it called
   * in the same press, which iterating the live set would do.
   */
  pressBack(): void { for (const h of [...this.handlers.back]) h(); }
  /**
   * The state changes before the handlers run, so a handler that reads `networkState` already sees
   * the new one.
   */
  goOnline(): void { this.network = 'wifi'; for (const h of [...this.handlers.online]) h(); }
  goOffline(): void { this.network = 'none'; for (const h of [...this.handlers.offline]) h(); }
  /** The app goes to the background. */
  hide(): void { for (const h of [...this.handlers.hide]) h(); }
  listeners(kind: 'back' | 'online' | 'offline' | 'hide'): number { return this.handlers[kind].size; }

  deviceReady(): Promise<void> { return this.readyPromise; }
  private on(set: Set<() => void>, h: () => void): () => void {
    set.add(h);
    return () => set.delete(h);
  }
  onBackKey(h: () => void): () => void { return this.on(this.handlers.back, h); }
  onOnline(h: () => void): () => void { return this.on(this.handlers.online, h); }
  onOffline(h: () => void): () => void { return this.on(this.handlers.offline, h); }
  onHide(h: () => void): () => void { return this.on(this.handlers.hide, h); }
  networkState(): NetworkState { return this.network; }
  callNative(call: NativeCall): Promise<unknown> {
    // Recorded before it is answered, so a call that is then rejected still shows in
    // `nativeCalls`.
    this.nativeCalls.push(call);
    noteUse(`native ${call.service}.${call.action}`);
    return this.nativeResult(call);
  }
  exitApp(): void { this.exited++; }
}

export class FakeStorage implements Storage {
  readonly data = new Map<string, string>();
  /**
   * `??` keeps a stored empty string as it is; only a missing key gives null.
   */
  get(key: string): string | null { return this.data.get(key) ?? null; }
  set(key: string, value: string): void { this.data.set(key, value); }
  remove(key: string): void { this.data.delete(key); }
  clear(): void { this.data.clear(); }
}

export class FakeSecrets implements Secrets {
  readonly data = new Map<string, string>();
  /**
   * Nothing is read in here: whatever a test puts in `data` is visible to `get` even before
   * `load`.
   */
  load(): Promise<void> { return Promise.resolve(); }
  get(name: string): string | null { return this.data.get(name) ?? null; }
  set(name: string, value: string): void { this.data.set(name, value); }
  remove(name: string): void { this.data.delete(name); }
  clear(): void { this.data.clear(); }
  flushed(): Promise<void> { noteUse('secrets flushed'); return Promise.resolve(); }
}

export class FakeFiles implements Files {
  available = true;
  /** As on the device, the area does nothing until it is opened. */
  opened = false;
  /**
   * Content by path, such as "pics/a.jpg". An empty string marks a file created but not
   * downloaded; a finished download holds its address.
   */
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>();
  /**
   * Every download asked for, including those that are then refused or fail.
   */
  readonly downloads: { url: string; path: string }[] = [];
  /** Decides whether a download succeeds; the stored content is the address. */
  downloadSucceeds: (url: string) => boolean = () => true;
  /** Keeps downloaded files unwritten until `releaseWrites`. */
  holdWrites = false;
  private readonly heldWrites: ((ok: boolean) => void)[] = [];

  private static validName(path: string): boolean {
    // The name is all that follows the first slash: "pics/a.jpg" gives "a.jpg", which is accepted,
    // while "pics/b/a.jpg" gives "b/a.jpg" and is refused for its slash. A path without a slash is
    // taken whole.
    const name = path.slice(path.indexOf('/') + 1);
    return name.length > 0 && !/[/\\]/.test(name) && name !== '..' && name !== '.';
  }
  open(): Promise<boolean> {
    noteUse('files open');
    // Once opened it stays so, even if `available` is later set to false; the result follows
    // `available` as it is now.
    this.opened ||= this.available;
    return Promise.resolve(this.available);
  }
  async makeDir({ dir }: { dir: string }): Promise<void> { noteUse(`makeDir ${dir}`); this.dirs.add(dir); }
  /** Look-ups and creations wait until `releaseLookups` while this is set. */
  holdLookups = false;
  private readonly heldLookups: (() => void)[] = [];
  /**
   * The gate `find` and `create` pass through. Each held call leaves its resolver in
   * `heldLookups`, and `releaseLookups` runs them in order of arrival.
   */
  private looked(): Promise<void> {
    return this.holdLookups ? new Promise((resolve) => this.heldLookups.push(resolve)) : Promise.resolve();
  }
  releaseLookups(): void {
    // Cleared before the waiting calls go on, so a look-up they start in turn is not held again.
    this.holdLookups = false;
    for (const go of this.heldLookups.splice(0)) go();
  }
  async find({ path }: { path: string }): Promise<string | null> {
    noteUse(`find ${path}`);
    // The file is looked at after the wait, so one stored while the look-up was held is found.
    await this.looked();
    // An empty file is a download that never finished, as on the device.
    return this.files.get(path) ? `local:${path}` : null;
  }
  async list({ dir }: { dir: string }): Promise<string[]> {
    noteUse(`list ${dir}`);
    // The added slash keeps "pics" from matching "pics2/a.jpg". Empty files are listed too, though
    // `find` gives null for them.
    return [...this.files.keys()].filter((p) => p.startsWith(dir + '/')).map((p) => p.slice(dir.length + 1));
  }
  async create({ path }: { path: string }): Promise<boolean> {
    noteUse(`create ${path}`);
    await this.looked();
    if (!FakeFiles.validName(path)) return false;
    // Creating an existing file keeps its content and still answers true. `has` is needed because
    // an empty file's content is falsy.
    if (!this.files.has(path)) this.files.set(path, '');
    return true;
  }
  /** Downloads answer only after `releaseDownloads` while this is set. */
  holdDownloads = false;
  private readonly heldDownloads: (() => void)[] = [];
  releaseDownloads(): void {
    this.holdDownloads = false;
    for (const go of this.heldDownloads.splice(0)) go();
  }
  async download({ url, path }: { url: string; path: string }): Promise<Downloaded | null> {
    this.downloads.push({ url, path });
    noteUse(`download ${path}`);
    if (this.holdDownloads) await new Promise<void>((resolve) => this.heldDownloads.push(resolve));
    // Asked after the hold, so a test can change `downloadSucceeds` while the download waits. A
    // failure also deletes the empty file an earlier `create` left, or an older complete one.
    if (!FakeFiles.validName(path) || !this.downloadSucceeds(url)) {
      this.files.delete(path);
      return null;
    }
    const write = (ok: boolean): boolean => {
      noteUse(`written ${path}`);
      if (ok) this.files.set(path, url);
      else this.files.delete(path);
      return ok;
    };
    // Without a hold the file is written before `download` answers. With one, the caller gets
    // `shown` while `find` does not yet see the new content, and `stored` settles at
    // `releaseWrites`.
    const stored = this.holdWrites
      ? new Promise<boolean>((resolve) => this.heldWrites.push((ok) => resolve(write(ok))))
      : Promise.resolve(write(true));
    // Shown as the file will be: a test sees the same picture either way.
    return { shown: `local:${path}`, stored };
  }
  /** Ends the writes held so far, each written or failed. */
  releaseWrites(ok: boolean): void {
    // `holdWrites` stays as it is, unlike the flags of the other releases: later downloads are
    // held until the next call.
    for (const end of this.heldWrites.splice(0)) end(ok);
  }
  async removeDir({ dir }: { dir: string }): Promise<void> {
    noteUse(`removeDir ${dir}`);
    // Before a successful `open` the call resolves but removes nothing.
    if (!this.opened) return;
    this.dirs.delete(dir);
    for (const p of [...this.files.keys()]) if (p.startsWith(dir + '/')) this.files.delete(p);
  }
}

export class FakeBrowser implements Browser {
  readonly inApp: string[] = [];
  readonly system: string[] = [];
  cacheCleared = 0;
  openInApp({ url }: { url: string }): void { noteUse('openInApp'); this.inApp.push(url); }
  openSystem({ url }: { url: string }): void { noteUse('openSystem'); this.system.push(url); }
  async clearCache(): Promise<void> { noteUse('clearCache'); this.cacheCleared++; }
}

/** A picture as the fake camera gives it: a JPEG-typed blob holding its name. */
export function fakePicture(name: string): LocalPicture {
  // The blob's text is the name, so a test can tell from an upload's bytes which picture was sent.
  return { url: `file:///pictures/${name}.jpg`, file: new Blob([name], { type: 'image/jpeg' }) };
}

export class FakeCamera implements Camera {
  readonly taken: CameraOptions[] = [];
  readonly picked: PickOptions[] = [];
  readonly released: string[] = [];
  /**
   * Not used up by a call: each `takePicture` gives the same one until a test changes it. Null
   * plays a cancelled picture.
   */
  nextPicture: LocalPicture | null = null;
  /** What the picker gives: at most the maximum asked for, as a picker does. */
  nextPictures: LocalPicture[] = [];
  async takePicture(o: CameraOptions): Promise<LocalPicture | null> { noteUse('takePicture'); this.taken.push(o); return this.nextPicture; }
  /**
   * Without the lower bound a negative maximum would count from the end: -1 with three pictures
   * would give two instead of none.
   */
  async pickPictures(o: PickOptions): Promise<LocalPicture[]> { noteUse('pickPictures'); this.picked.push(o); return this.nextPictures.slice(0, Math.max(0, o.maximum)); }
  private made = 0;
  /**
   * The counter gives each call its own address, even for the same blob, so `released` tells them
   * apart.
   */
  fromBytes(file: Blob): LocalPicture { return { url: `file:///kept/${++this.made}.jpg`, file }; }
  release(picture: LocalPicture): void { this.released.push(picture.url); }
}

export class FakeRecords implements Records {
  readonly areas = new Map<string, Map<string, StoredEntry & { value: StoredValue }>>();
  /**
   * Separate from the areas: `failing` does not touch it.
   */
  readonly quick = new FakeStorage();
  /** Makes every call fail, as a store that cannot be opened does. */
  failing = false;

  private area(name: string) {
    noteUse(`records ${name}`);
    // Thrown inside the async methods, this reaches their callers as a rejection, not as a
    // synchronous error.
    if (this.failing) throw new Error('records unavailable');
    let area = this.areas.get(name);
    if (!area) this.areas.set(name, (area = new Map()));
    return area;
  }
  async put({ area, key, value, bytes, at }: { area: string; key: string; value: StoredValue; bytes: number; at: number }): Promise<void> {
    const records = this.area(area);
    // Replacing moves the record to the end, as a later write is younger.
    records.delete(key);
    records.set(key, { key, bytes, at, value });
  }
  /** Reads wait until `releaseReads` while this is set. */
  holdReads = false;
  private readonly heldReads: (() => void)[] = [];
  releaseReads(): void {
    this.holdReads = false;
    for (const go of this.heldReads.splice(0)) go();
  }
  async get({ area, key }: { area: string; key: string }): Promise<{ value: StoredValue; at: number } | null> {
    // The record is taken before the hold, so a `put` or `remove` made while the read waits does
    // not change its answer; `find` in the fake files does the opposite.
    const r = this.area(area).get(key);
    if (this.holdReads) await new Promise<void>((resolve) => this.heldReads.push(resolve));
    return r ? { value: r.value, at: r.at } : null;
  }
  async list({ area }: { area: string }): Promise<StoredEntry[]> {
    // Sorted by the writer's time, not by order of writing: records put at 5 and then 3 come out
    // as 3, 5. Equal times keep the order of writing.
    return [...this.area(area).values()].map(({ key, bytes, at }) => ({ key, bytes, at })).sort((a, b) => a.at - b.at);
  }
  async remove({ area, keys }: { area: string; keys: readonly string[] }): Promise<void> {
    const records = this.area(area);
    for (const key of keys) records.delete(key);
  }
  async clear({ area }: { area: string }): Promise<void> {
    this.area(area).clear();
  }
  /** The keys of an area, oldest first. */
  keys(area: string): string[] {
    // Reads the map directly, so it works while `failing` is set, notes no use and does not create
    // a missing area.
    return [...(this.areas.get(area)?.values() ?? [])].sort((a, b) => a.at - b.at).map((r) => r.key);
  }
}

/**
 * Narrows each member to its fake, so tests reach `sent` or `fireReady` without a cast while the
 * code under test takes it as a `Platform`.
 */
export interface FakePlatform extends Platform {
  device: FakeDevice;
  bridge: FakeBridge;
  http: FakeHttp;
  storage: FakeStorage;
  secrets: FakeSecrets;
  files: FakeFiles;
  browser: FakeBrowser;
  camera: FakeCamera;
  records: FakeRecords;
}

/**
 * Every call builds new fakes, so platforms made for different tests share no recorded state.
 */
export function createFakePlatform(): FakePlatform {
  return {
    device: new FakeDevice(),
    bridge: new FakeBridge(),
    http: new FakeHttp(),
    storage: new FakeStorage(),
    secrets: new FakeSecrets(),
    files: new FakeFiles(),
    browser: new FakeBrowser(),
    camera: new FakeCamera(),
    records: new FakeRecords(),
  };
}
