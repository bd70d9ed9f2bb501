// The seams to platform services. Screens and operations above them are written
// once against these interfaces; each platform supplies its own implementation.

/** An analytics instance: hands events to the analytics service. */
export interface Analytics {
  /** Completes when the event has been handed to the service (not when it is sent). */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/** The analytics service with its default app. */
export interface AnalyticsService {
  /** Initialises the default app with the platform's configuration. */
  initializeApp(): Promise<void>;
  /** The analytics instance of the default app; valid after `initializeApp`. */
  instance(): Analytics;
}

/** A banner size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner: 320 × 50 logical pixels. */
export const bannerAdSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** An ad request; the empty object is the default request (no keywords, no targeting). */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
}

/** Banner events; every callback is optional. */
export interface BannerAdListener {
  readonly onAdLoaded?: () => void;
  readonly onAdFailedToLoad?: (error: unknown) => void;
  readonly onAdOpened?: () => void;
  readonly onAdClosed?: () => void;
  readonly onAdImpression?: () => void;
  readonly onAdClicked?: () => void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** One banner, created not yet loaded. */
export interface BannerAd extends BannerAdOptions {
  /** Starts loading; callers neither wait for nor examine the outcome. */
  load(): Promise<void>;
  /**
   * Puts the banner's view into `slot`, a box of the banner's size, where it
   * shows once loaded. Returns the release of that placement.
   */
  attach(slot: HTMLElement): () => void;
}

/** The ads SDK. */
export interface AdsService {
  initialize(): Promise<void>;
  createBanner(options: BannerAdOptions): BannerAd;
}

/** A file; its path is absolute, with "/" separators. */
export interface FileHandle {
  readonly path: string;
  /**
   * Where the user finds the file when that is not its path: in a browser, the
   * name of the file the browser downloaded. Absent where the path is the place.
   */
  readonly savedAs?: string;
}

export interface Files {
  exists(path: string): Promise<boolean>;
  /** Creates an empty file, creating missing parent folders. */
  create(path: string): Promise<FileHandle>;
  /** Replaces the file's whole content with `bytes`. */
  write(path: string, bytes: Uint8Array): Promise<FileHandle>;
}

export interface Directory {
  readonly path: string;
}

export interface Directories {
  /** The application's external storage directory, or null when the device has none. */
  externalStorage(): Promise<Directory | null>;
  /** The application's private documents folder; rejects when the platform reports none. */
  documents(): Promise<Directory>;
}

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface StoragePermission {
  /** Requests the storage permission; null when no status is reported (counts as denied). */
  request(): Promise<PermissionStatus | null>;
}

export interface ShareFile {
  readonly path: string;
  readonly mimeType: string;
}

export interface ShareRequest {
  readonly files: readonly ShareFile[];
  readonly text: string;
}

export interface ShareSheet {
  /** Completes when the share sheet call returns; its outcome is not reported. */
  share(request: ShareRequest): Promise<void>;
}

export interface Clock {
  /** The current local date and time. */
  now(): Date;
}

/** Plain lines of text; no levels, no file. */
export interface DebugLog {
  log(line: string): void;
}

/** Every platform service the application uses. */
export interface Platform {
  readonly analytics: AnalyticsService;
  readonly ads: AdsService;
  readonly files: Files;
  readonly directories: Directories;
  readonly permission: StoragePermission;
  readonly share: ShareSheet;
  readonly clock: Clock;
  readonly log: DebugLog;
}

/** One registration: the services it supplies, given those registered before it. */
export interface PlatformPlugin {
  readonly name: string;
  register(platform: Platform): Partial<Platform>;
}
