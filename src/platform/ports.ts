// The outside services the app uses, one small interface each. Only src/platform/ implements them;
// everything else reaches them through `platform()`.

/**
 * A typed key-value store. Reads answer what is stored at the moment of the read (so a write made
 * by another tab of the app shows at the next read) and answer `undefined` both for a missing key
 * and for a key that holds a value of another type; writes are stored before their promise
 * resolves. A write refused because the device's storage is full rejects with `StorageFullError`.
 */
/** A write was refused because the device's storage is full. */
export class StorageFullError extends Error {
  constructor(message = 'storage is full') {
    super(message);
    this.name = 'StorageFullError';
  }
}

export interface Preferences {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  /** `value` must be an integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  /**
   * Called when another tab of the app changed `key`, or many keys at once (`undefined`). A tab's
   * own writes are not reported to it. Returns the unsubscribe function.
   */
  onChange(listener: (key: string | undefined) => void): () => void;
}

/**
 * Locks shared by every open tab of the app, so that a read-modify-write of stored data in one tab
 * never interleaves with one in another.
 */
export interface Locks {
  /**
   * Runs `task` once no other task holds `name`, in this tab or another, and holds the lock until
   * the task settles. Resolves or rejects as the task does.
   */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
  /**
   * Takes `name` when nobody holds it now, and keeps it until the returned function is called;
   * undefined when it is held, here or in another tab.
   */
  tryHold(name: string): Promise<(() => void) | undefined>;
}

/**
 * The app's documents directory and file operations. Paths are "/"-separated; `documentsDir()`
 * gives the directory under which the app keeps its own files.
 */
export interface Files {
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes of an existing file; rejects when there is none. */
  size(path: string): Promise<number>;
  /** Names (not paths) of the entries of a directory. */
  list(dir: string): Promise<string[]>;
  /** Names of the files of a directory, leaving out the directories in it. */
  listFiles(dir: string): Promise<string[]>;
  /** Creates the directory and any missing parents. */
  mkdir(path: string): Promise<void>;
  /** Moves a file, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; rejects when there is none. */
  delete(path: string): Promise<void>;
  writeBlob(path: string, data: Blob): Promise<void>;
  readBlob(path: string): Promise<Blob>;
  /** Asks the system to keep the app's storage under pressure; answers whether it will. */
  persist(): Promise<boolean>;
  /**
   * Roughly how many more bytes the app may store, or undefined when the system does not tell.
   * A write that finds the storage full rejects with `StorageFullError`.
   */
  freeBytes(): Promise<number | undefined>;
}

/** The files shipped with the app, named by keys such as "assets/audio/alma.mp3". */
export interface Assets {
  keys(): Promise<readonly string[]>;
  url(key: string): string;
}

/** What one player plays. */
export type AudioSource =
  | { kind: 'asset'; key: string }
  | { kind: 'file'; path: string }
  | { kind: 'bytes'; data: Uint8Array; mimeType: string };

export interface AudioPlayer {
  /** Starts playing; rejects when the source cannot be played. */
  play(source: AudioSource): Promise<void>;
  /**
   * Gets a source ready so that a later `play` of it starts without delay (bytes are decoded once
   * and kept while the caller keeps the same array). Never rejects; a source that cannot be
   * prepared is left to `play`.
   */
  prepare(source: AudioSource): Promise<void>;
  setRate(rate: number): Promise<void>;
  stop(): Promise<void>;
  /** Called each time a source plays to its end. Returns the unsubscribe function. */
  onCompleted(listener: () => void): () => void;
  release(): Promise<void>;
}

export interface AudioPlayerOptions {
  /**
   * Short sounds played the moment a child touches something: the player starts bytes with the
   * lowest latency the device offers (where it can, without a media element).
   */
  lowLatency?: boolean;
}

export type AudioPlayerFactory = (options?: AudioPlayerOptions) => AudioPlayer;

export interface Tts {
  isLanguageAvailable(language: string): Promise<boolean>;
  setLanguage(language: string): Promise<void>;
  setRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Speaks and resolves when the utterance has ended (or failed, or timed out). */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface RecognitionResult {
  /** Alternatives, best first. */
  alternatives: string[];
  final: boolean;
}

export interface ListenOptions {
  /** A locale id as the recogniser lists it ("az_AZ", "az-AZ"). */
  localeId: string;
  partialResults: boolean;
  onDeviceOnly: boolean;
  /** "confirmation": short answers. */
  listenMode: 'confirmation' | 'dictation';
  /** 0 for the recogniser's default. */
  sampleRate: number;
  hapticFeedback: boolean;
  autoPunctuation: boolean;
  /** Silence that ends listening. */
  pauseForMs: number;
  /** Listening ends at the latest after this. */
  listenForMs: number;
  onResult: (result: RecognitionResult) => void;
  /** Sound levels while listening, where the platform reports them. */
  onSoundLevel?: (level: number) => void;
  /** Listening has ended, by itself, by `stop` or by a failure (reported to `onError` first). */
  onEnd?: () => void;
}

export interface Recognizer {
  /**
   * Answers whether listening can work: a recogniser, the microphone permission and a capture
   * device. Errors while listening go to `onError` (the Web Speech error names: "network",
   * "not-allowed", "audio-capture", "no-speech", …).
   */
  initialize(onError: (error: string) => void): Promise<boolean>;
  locales(): Promise<string[]>;
  /** Starts listening; resolves once started, rejects when it cannot start. */
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
}

export interface RecordFormat {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export interface Recorder {
  /** Whether this device can record at all (a microphone interface and an encoder). */
  isSupported(): boolean;
  /** Whether the microphone may be used; asks the user on first use. Never rejects. */
  hasPermission(): Promise<boolean>;
  start(path: string, format: RecordFormat): Promise<void>;
  /** Ends the recording and gives the path of the file written, or undefined when none was. */
  stop(): Promise<string | undefined>;
}

/**
 * One of the app's own web pages, shown in a view of its own, with scripts on. The page posts texts
 * with `window.<channel>.postMessage(text)`; the app calls the functions of its `window.game`.
 */
export interface WebViewPage {
  /**
   * Shows the page inside `parent`, filling it. The page runs only while it is shown: shown
   * somewhere else, or again after it was taken out, it starts anew. Returns the function that
   * takes it out.
   */
  attach(parent: HTMLElement): () => void;
  /**
   * Opens the app's page of this asset key ("assets/school/index.html"). Resolves once the page is
   * set to be shown (not when it has loaded); rejects when the page cannot be had.
   */
  loadAsset(key: string): Promise<void>;
  /**
   * Calls `window.game[name](...args)` in the page, `argsJson` being the arguments as the text of
   * a JSON array. Resolves once it has run; rejects with the page's error (its name and message),
   * when the page has no such function, is not shown, or does not answer in time.
   */
  call(name: string, argsJson: string): Promise<void>;
  /** Each text the page posts on its channel, from that page only. Returns the unsubscribe function. */
  onMessage(listener: (message: string) => void): () => void;
  /** The colour ("#RRGGBB") shown where the page draws nothing, as while it loads. */
  setBackgroundColor(color: string): void;
  /** Ends the page for good; later calls reject and nothing more is posted. */
  dispose(): void;
}

/** Makes a page whose script channel has this name (`window.<channel>`). */
export type WebViewFactory = (channel: string) => WebViewPage;

export type LifecycleState = 'hidden' | 'shown' | 'resumed';

export interface Lifecycle {
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /** Starts the app anew, so that every store is read again from storage. */
  reload(): void;
}

/** Browsers keep a page silent until its first touch (their autoplay rule). */
export interface SoundStart {
  /** Whether sound can begin now, before any touch of the page. Never fails. */
  allowed(): Promise<boolean>;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface Http {
  /** Rejects on a network failure or when `timeoutMs` passes. */
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>;
}

export interface DeviceInfo {
  versionName(): Promise<string>;
  /** Processor architectures in the platform's order of preference; [] when it cannot tell. */
  architectures(): Promise<string[]>;
}

/** What the package installer reports, in its order: progress, success, then the failures. */
export type InstallStatus =
  | 'downloading'
  | 'installing'
  | 'installationDone'
  | 'alreadyRunning'
  | 'installationError'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError'
  | 'cancelled';

export interface InstallEvent {
  status: InstallStatus;
  /** For downloading: the percentage done, as text ("45.6"); for a failure: what went wrong. */
  value?: string;
  /**
   * Set when the browser downloads the package itself (the page may not read it): no progress can
   * be told, and the user opens the file once the browser has it.
   */
  inBrowser?: boolean;
}

export interface InstallListener {
  onEvent(event: InstallEvent): void;
  /** The stream failed; no events follow. */
  onError(error: unknown): void;
}

export interface Installer {
  /**
   * True when the package goes to the browser's own downloads, for the user to open (the web
   * installer); false when the installer opens the system's installation screen itself (the
   * Android shell). A download the user did not ask for costs them data and space only in the
   * first case, so the update flow asks first then.
   */
  readonly browserDownload: boolean;
  /**
   * Downloads `url` to a file named `fileName` and hands it to the system's installer, reporting
   * each step to `listener`, never synchronously. Only "https:" addresses are downloaded: any
   * other address (or one that is not an address) makes it throw, as does anything else it
   * refuses to start for. `size`, when the release names it, is the package's size in bytes: a
   * larger download is refused. Returns the cancel function: no events follow it.
   */
  install(url: string, fileName: string, listener: InstallListener, size?: number): () => void;
}

/** The system's back action (browser history, Android's back button). */
export interface BackStack {
  /** Keeps `depth` steps of back above the app's first screen. */
  setDepth(depth: number): void;
  /** Called when the user goes back one step. Returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}

/**
 * A newer build of the app itself, already downloaded and waiting to take over (in a browser, the
 * next service worker). Nothing changes until `applyUpdate` is called.
 */
export interface AppUpdates {
  /**
   * Called once a new build is waiting, and at once when one already waits. Returns the
   * unsubscribe function.
   */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting build take over, then reloads the app into it. */
  applyUpdate(): void;
}

/** How a file handed to the user went. */
export type ExportResult = 'shared' | 'downloaded' | 'saved' | 'cancelled';

/** Hands files the app makes (a backup, a report) to the user, and prints the page. */
export interface Exporter {
  /**
   * Hands one file to the user: the system's share sheet where the platform has one for files,
   * else a download (in a browser) or a copy saved in the device's documents (in the Android shell).
   * Resolves to 'cancelled' when the user closed the share sheet.
   */
  exportFile(name: string, data: Blob, mimeType: string): Promise<ExportResult>;
  /** Whether `print` can open a print dialog here (a browser can; the Android WebView cannot). */
  canPrint(): boolean;
  /** Opens the print dialog for the page as shown (print to PDF). */
  print(): Promise<void>;
}

/** A picked photo made ready to keep: upright, scaled down, encoded anew without its metadata. */
export interface PreparedImage {
  data: Blob;
  mimeType: 'image/webp' | 'image/jpeg';
  width: number;
  height: number;
}

/** The file picked is not an image, or not one this device can decode. */
export class NotAnImageError extends Error {
  constructor(message = 'not an image') {
    super(message);
    this.name = 'NotAnImageError';
  }
}

/** Photos the family adds: made ready on the device (off the page's thread where it can), and shown. */
export interface Images {
  /**
   * Decodes `file`, turns it upright by its EXIF orientation, scales it so that its longer side is
   * at most `maxSide` pixels (never up) and encodes it as WebP, or JPEG where WebP cannot be
   * encoded. Only the pixels are kept: no location, camera or other metadata. Rejects with
   * `NotAnImageError` when the file cannot be decoded as an image.
   */
  prepare(file: Blob, maxSide: number): Promise<PreparedImage>;
  /** An address that an image element can show `data` at, until `release` is called. */
  show(data: Blob): { url: string; release: () => void };
  /**
   * How a photo is taken or picked here: 'input', by the page's own file input (a browser's camera
   * and gallery chooser); 'system', by `pick`, which opens the system's camera or gallery.
   */
  readonly picker: 'input' | 'system';
  /**
   * Takes a photo with the camera or picks one from the gallery, where `picker` is 'system';
   * undefined when the user went back without one. Rejects where there is no such picker.
   */
  pick(source: 'camera' | 'gallery'): Promise<Blob | undefined>;
}

/** How far the copy of the app kept for use without the network is. */
export interface OfflineStatus {
  /**
   * 'none': nothing is filled here (no service worker, or everything is on the device anyway);
   * 'filling': being fetched; 'paused': stopped (no network, no room) until it can go on; 'ready'.
   */
  state: 'none' | 'filling' | 'paused' | 'ready';
  /** Bytes kept so far, and of the whole copy. */
  done: number;
  total: number;
}

/** The copy of the app's clips for offline use, filled in the background after the first visit. */
export interface OfflineCopy {
  status(): OfflineStatus;
  /** Called at every change of the status. Returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}
