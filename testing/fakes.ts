// In-memory stand-ins for every port, with switches to make chosen operations fail.
import { fetchHttp } from '../platform/fetchHttp';
import { Sha256 } from '../platform/sha256';
import type {
  Activity,
  AppLifecycle,
  AppStateSource,
  Files,
  FileRoot,
  Installer,
  KeyValueStorage,
  Locales,
  PhoneLocaleEntry,
  Platform,
  SecretStorage,
} from '../platform/ports';

export class FakeStorage implements KeyValueStorage {
  data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes: [string, string][] = [];
  async getItem(key: string) {
    if (this.failReads) throw new Error('read failed');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('write failed');
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

export class FakeSecret implements SecretStorage {
  data = new Map<string, string>();
  async get(name: string) {
    return this.data.get(name) ?? null;
  }
  async set(name: string, value: string) {
    this.data.set(name, value);
  }
  async remove(name: string) {
    this.data.delete(name);
  }
}

export type FileOp = 'list' | 'read' | 'write' | 'move' | 'remove' | 'makeDir' | 'download';

/**
 * A file tree in memory; `failOn` makes the named operations throw (once each when `failOnce`),
 * and `haltAfter` plays a crash: the app stops right after a chosen operation.
 */
export class FakeFiles implements Files {
  files = new Map<string, string>();
  failOn = new Set<FileOp>();
  failOnce = false;
  /** Operations in the order they ran, for tests that stop between two steps. */
  log: string[] = [];
  /** True once an operation met the halt: it and every later one never settle. */
  halted = false;
  private budget: number | undefined;
  private onHalt: (() => void) | undefined;
  /** Called for every download: returns the text to store, or throws. */
  fetcher: (url: string) => Promise<string> = async () => {
    throw new Error('no network');
  };

  private key(root: FileRoot, path: string) {
    return `${root}:${path.replace(/^\/+|\/+$/g, '')}`;
  }
  /**
   * Lets `steps` more operations run; the next one never settles, as if the app were killed there.
   * A write met by the halt leaves the first half of its text behind. `onHalt` runs at that moment,
   * so a test can take the files and the storage as the killed app left them.
   */
  haltAfter(steps: number, onHalt?: () => void) {
    this.budget = steps;
    this.onHalt = onHalt;
  }
  private halts(): boolean {
    if (this.halted) return true;
    if (this.budget === undefined) return false;
    if (this.budget > 0) {
      this.budget--;
      return false;
    }
    this.halted = true;
    this.onHalt?.();
    return true;
  }
  private check(op: FileOp, detail: string) {
    this.log.push(`${op} ${detail}`);
    if (this.failOn.has(op)) {
      if (this.failOnce) this.failOn.delete(op);
      throw new Error(`${op} failed`);
    }
  }
  /** Runs one operation unless the halt is reached. */
  private async step<T>(op: FileOp, detail: string, work: () => T | Promise<T>, torn?: () => void): Promise<T> {
    if (this.halts()) {
      torn?.();
      return new Promise<T>(() => {});
    }
    this.check(op, detail);
    return work();
  }
  list(root: FileRoot, dir: string) {
    return this.step('list', dir, () => {
      const prefix = this.key(root, dir) + '/';
      const names = new Set<string>();
      for (const k of this.files.keys()) {
        if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]!);
      }
      return [...names].filter((n) => n !== '');
    });
  }
  read(root: FileRoot, path: string) {
    return this.step('read', path, () => {
      const v = this.files.get(this.key(root, path));
      if (v === undefined) throw new Error('no such file');
      return v;
    });
  }
  write(root: FileRoot, path: string, text: string) {
    const put = (t: string) => void this.files.set(this.key(root, path), t);
    return this.step('write', path, () => put(text), () => put(text.slice(0, Math.floor(text.length / 2))));
  }
  move(root: FileRoot, from: string, to: string) {
    return this.step('move', `${from} ${to}`, () => {
      const v = this.files.get(this.key(root, from));
      if (v === undefined) throw new Error('no such file');
      this.files.delete(this.key(root, from));
      this.files.set(this.key(root, to), v);
    });
  }
  remove(root: FileRoot, path: string) {
    return this.step('remove', path, () => {
      const k = this.key(root, path);
      for (const f of [...this.files.keys()]) if (f === k || f.startsWith(k + '/')) this.files.delete(f);
    });
  }
  makeDir(root: FileRoot, dir: string) {
    return this.step('makeDir', dir, () => {
      // folders exist implicitly; a marker keeps an empty one listable
      this.files.set(this.key(root, dir) + '/', '');
    });
  }
  async exists(root: FileRoot, path: string) {
    return this.files.has(this.key(root, path));
  }
  async download(
    url: string,
    root: FileRoot,
    path: string,
    onProgress?: (p: { written: number; total: number }) => void,
  ) {
    return this.step('download', url, async () => {
      const text = await this.fetcher(url);
      onProgress?.({ written: text.length, total: text.length });
      this.files.set(this.key(root, path), text);
      return { status: 200, url };
    });
  }
  private bytes(root: FileRoot, path: string) {
    const v = this.files.get(this.key(root, path));
    if (v === undefined) throw new Error('no such file');
    return new TextEncoder().encode(v);
  }
  async size(root: FileRoot, path: string) {
    return this.bytes(root, path).length;
  }
  async readHead(root: FileRoot, path: string, count: number) {
    return this.bytes(root, path).subarray(0, count);
  }
  async contentUri(root: FileRoot, path: string) {
    return `content://fake/${root}/${path}`;
  }
  /** The digest of the stored text's UTF-8 bytes. */
  async sha256(root: FileRoot, path: string) {
    const v = this.files.get(this.key(root, path));
    if (v === undefined) throw new Error('no such file');
    return new Sha256().update(new TextEncoder().encode(v)).hex();
  }
}

export class FakeLocales implements Locales {
  private listeners = new Set<() => void>();
  constructor(public entries: PhoneLocaleEntry[] = [{ languageCode: 'en', regionCode: 'GB' }]) {}
  get() {
    return this.entries;
  }
  set(entries: PhoneLocaleEntry[]) {
    this.entries = entries;
    for (const l of this.listeners) l();
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export class FakeAppState implements AppStateSource {
  private listeners = new Set<(s: AppLifecycle) => void>();
  state: AppLifecycle = 'active';
  current() {
    return this.state;
  }
  emit(state: AppLifecycle) {
    this.state = state;
    for (const l of this.listeners) l(state);
  }
  subscribe(listener: (s: AppLifecycle) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export class FakeClock {
  constructor(public t = 1_700_000_000_000) {}
  now() {
    return this.t;
  }
  advance(ms: number) {
    this.t += ms;
  }
}

/** Deterministic numbers in [0, 1) from a small linear congruential generator. */
export class FakeRandom {
  constructor(private s = 12345) {}
  next() {
    this.s = (Math.imul(this.s, 1103515245) + 12345) >>> 0;
    return this.s / 4294967296;
  }
}

/** Answers persistence requests as `answer` says and counts them. */
export class FakePersistence {
  requests = 0;
  answer: 'grant' | 'refuse' | 'fail' = 'grant';
  async request() {
    this.requests += 1;
    if (this.answer === 'fail') throw new Error('persist() failed');
    return this.answer === 'grant';
  }
}

/**
 * Runs deferred tasks after a zero timer, like a frame that is drawn at once; with `hold` on they
 * wait until `run()`, as if the next frame had not been drawn yet.
 */
export class FakeFrames {
  hold = false;
  private queue: (() => void)[] = [];
  afterFrame(task: () => void) {
    if (this.hold) this.queue.push(task);
    else setTimeout(task, 0);
  }
  /** Draws the frame: runs what waits for it. */
  run() {
    for (const task of this.queue.splice(0)) task();
  }
  get waiting(): number {
    return this.queue.length;
  }
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  secret: FakeSecret;
  files: FakeFiles;
  locales: FakeLocales;
  appState: FakeAppState;
  clock: FakeClock;
  random: FakeRandom;
  frames: FakeFrames;
  installer: FakeInstaller;
  persistence: FakePersistence;
  browser: { opened: string[]; open(url: string): Promise<void> };
  /** The shipped deck's text; without it, reading the shipped deck fails. */
  bundledDeck: string | undefined;
  bundledDeckText(): Promise<string>;
}

/**
 * Records every activity started. By `answer` a start comes back at once (the user backed out of
 * the installer), fails to start, or waits until `comeBack()`.
 */
export class FakeInstaller implements Installer {
  supported = true;
  started: Activity[] = [];
  answer: 'back' | 'fail' | 'wait' = 'back';
  private waiting: (() => void)[] = [];
  async startActivity(activity: Activity) {
    this.started.push(activity);
    if (this.answer === 'fail') throw new Error('no activity to start');
    if (this.answer === 'wait') await new Promise<void>((resolve) => this.waiting.push(resolve));
  }
  comeBack() {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

export function createFakePlatform(): FakePlatform {
  const opened: string[] = [];
  return {
    config: { serverUrls: ['http://127.0.0.1:9/pobierz/version.json'], updatesSupported: true, editorUi: false, gallery: false },
    storage: new FakeStorage(),
    secret: new FakeSecret(),
    http: fetchHttp,
    files: new FakeFiles(),
    installer: new FakeInstaller(),
    browser: {
      opened,
      async open(url: string) {
        opened.push(url);
      },
    },
    appInfo: { versionName: '1.0.0', buildNumber: '1' },
    locales: new FakeLocales(),
    appState: new FakeAppState(),
    persistence: new FakePersistence(),
    clock: new FakeClock(),
    random: new FakeRandom(),
    frames: new FakeFrames(),
    bundledDeck: undefined,
    async bundledDeckText() {
      if (this.bundledDeck === undefined) throw new Error('no shipped deck in this fake');
      return this.bundledDeck;
    },
  };
}
