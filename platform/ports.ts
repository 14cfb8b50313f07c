// The phone's facilities, as the floors above see them. Each has an Expo implementation,
// a web implementation where Expo has none, and an in-memory fake for tests in testing/fakes.ts.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Protected storage for small secrets, under names. */
export interface SecretStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The address that answered, after any redirects; absent when the platform does not tell. */
  url?: string;
  text(): Promise<string>;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** `documents` keeps deck files, `cache` keeps update packages. Paths are relative to the root. */
export type FileRoot = 'documents' | 'cache';

export interface DownloadProgress {
  written: number;
  /** -1 when the server sent no length */
  total: number;
}

export interface Files {
  /** Names directly inside the folder; empty when the folder does not exist. */
  list(root: FileRoot, dir: string): Promise<string[]>;
  read(root: FileRoot, path: string): Promise<string>;
  write(root: FileRoot, path: string, text: string): Promise<void>;
  move(root: FileRoot, from: string, to: string): Promise<void>;
  remove(root: FileRoot, path: string): Promise<void>;
  makeDir(root: FileRoot, dir: string): Promise<void>;
  exists(root: FileRoot, path: string): Promise<boolean>;
  /**
   * Fetches a URL into a file, following redirects. Rejects when the transfer fails, is aborted by
   * the signal or the answer's status is outside 200-299; resolves with the status and the address
   * that answered otherwise.
   */
  download(
    url: string,
    root: FileRoot,
    path: string,
    onProgress?: (p: DownloadProgress) => void,
    options?: { signal?: AbortSignal },
  ): Promise<DownloadResult>;
  /** A file's length in bytes. */
  size(root: FileRoot, path: string): Promise<number>;
  /** Up to `count` bytes from the start of a file. */
  readHead(root: FileRoot, path: string, count: number): Promise<Uint8Array>;
  contentUri(root: FileRoot, path: string): Promise<string>;
  /** SHA-256 of a file's bytes as 64 lower-case hexadecimal digits, read in pieces. */
  sha256(root: FileRoot, path: string): Promise<string>;
}

export interface DownloadResult {
  status: number;
  /** The address the body came from, after redirects. */
  url: string;
}

/** An Android activity request, as the system installer is started. */
export interface Activity {
  action: string;
  data: string;
  type: string;
  flags: number;
}

export interface Installer {
  /** Starts the activity; resolves when it has returned to the app. */
  startActivity(activity: Activity): Promise<void>;
  readonly supported: boolean;
}

export interface Browser {
  open(url: string): Promise<void>;
}

export interface AppInfo {
  versionName: string | null;
  buildNumber: string | null;
}

export interface PhoneLocaleEntry {
  languageCode: string | null;
  regionCode: string | null;
}

export interface Locales {
  get(): PhoneLocaleEntry[];
  subscribe(listener: () => void): () => void;
}

export type AppLifecycle = 'active' | 'inactive' | 'background';

export interface AppStateSource {
  current(): AppLifecycle;
  subscribe(listener: (state: AppLifecycle) => void): () => void;
}

/** Keeping the app's stored data when the device runs short of space. */
export interface StoragePersistence {
  /** Asks that stored data be kept; true when it will be. Never rejects. */
  request(): Promise<boolean>;
}

/** Work that may wait until the screen has drawn the change that caused it. */
export interface Frames {
  /** Runs the task once the next frame has been drawn (soon in any case, also when nothing is drawn). */
  afterFrame(task: () => void): void;
}

export interface Clock {
  now(): number;
}

export interface Random {
  /** uniform in [0, 1) */
  next(): number;
}

/** Fixed when the app is built. */
export interface BuildConfig {
  /** Base addresses of the server, each ending in the release manifest's path. */
  serverUrls: string[];
  /** The in-app update: off where the platform has no package installer. */
  updatesSupported: boolean;
  /** The question list, the card editor and the editor code. */
  editorUi: boolean;
  /** The design gallery route, for screenshots of the controls and drawings. */
  gallery: boolean;
  /** A build for development or tests: an update package may then come over plain HTTP from loopback. */
  development?: boolean;
}

export interface Platform {
  config: BuildConfig;
  storage: KeyValueStorage;
  secret: SecretStorage;
  http: Http;
  files: Files;
  installer: Installer;
  browser: Browser;
  appInfo: AppInfo;
  locales: Locales;
  appState: AppStateSource;
  persistence: StoragePersistence;
  clock: Clock;
  random: Random;
  frames: Frames;
  /** The text of the deck shipped with the app, a file packaged beside the code. */
  bundledDeckText(): Promise<string>;
}
