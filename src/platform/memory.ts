// In-memory implementations of every seam, for tests and the command line.
// Each records what it was asked and can be set up to refuse or fail.
import {
  type AdsService,
  type Analytics,
  type AnalyticsService,
  type BannerAd,
  type BannerAdOptions,
  type Clock,
  type DebugLog,
  type Directories,
  type Directory,
  type FileHandle,
  type Files,
  type PermissionStatus,
  type Platform,
  type ShareRequest,
  type ShareSheet,
  type StoragePermission,
} from './types';

/** How an initialisation ends: at once, with a failure, or never. */
export type Initialisation = 'succeeds' | 'hangs' | { readonly fails: unknown };

function initialise(outcome: Initialisation): Promise<void> {
  if (outcome === 'succeeds') return Promise.resolve();
  if (outcome === 'hangs') return new Promise(() => {});
  return Promise.reject(outcome.fails instanceof Error ? outcome.fails : new Error(String(outcome.fails)));
}

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export class MemoryAnalytics implements AnalyticsService, Analytics {
  readonly events: LoggedEvent[] = [];
  initialised = false;

  constructor(
    public initialisation: Initialisation = 'succeeds',
    /** When set, `logEvent` records nothing and rejects with it. */
    public logEventError: Error | null = null,
  ) {}

  initializeApp(): Promise<void> {
    return initialise(this.initialisation).then(() => {
      this.initialised = true;
    });
  }

  instance(): Analytics {
    return this;
  }

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (this.logEventError) return Promise.reject(this.logEventError);
    this.events.push({ name, parameters: { ...parameters } });
    return Promise.resolve();
  }
}

export class MemoryBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: BannerAdOptions['size'];
  readonly request: BannerAdOptions['request'];
  readonly listener: BannerAdOptions['listener'];
  loads = 0;
  /** The slots this banner is currently placed in. */
  readonly slots: HTMLElement[] = [];

  constructor(options: BannerAdOptions) {
    ({ adUnitId: this.adUnitId, size: this.size, request: this.request, listener: this.listener } = options);
  }

  load(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }

  attach(slot: HTMLElement): () => void {
    this.slots.push(slot);
    return () => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
    };
  }
}

export class MemoryAds implements AdsService {
  readonly banners: MemoryBanner[] = [];
  initialised = false;

  constructor(public initialisation: Initialisation = 'succeeds') {}

  initialize(): Promise<void> {
    return initialise(this.initialisation).then(() => {
      this.initialised = true;
    });
  }

  createBanner(options: BannerAdOptions): MemoryBanner {
    const banner = new MemoryBanner(options);
    this.banners.push(banner);
    return banner;
  }
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

/** A file system of absolute "/" paths: files as path → bytes, folders as a set. */
export class MemoryFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/']);
  /** When set, `write` rejects with it and changes nothing. */
  writeError: Error | null = null;

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.contents.has(path));
  }

  create(path: string): Promise<FileHandle> {
    for (let folder = parentOf(path); !this.folders.has(folder); folder = parentOf(folder)) {
      this.folders.add(folder);
    }
    if (!this.contents.has(path)) this.contents.set(path, new Uint8Array(0));
    return Promise.resolve({ path });
  }

  write(path: string, bytes: Uint8Array): Promise<FileHandle> {
    if (this.writeError) return Promise.reject(this.writeError);
    if (!this.folders.has(parentOf(path))) {
      return Promise.reject(new Error(`Cannot write ${path}: no folder ${parentOf(path)}`));
    }
    this.contents.set(path, bytes.slice());
    return Promise.resolve({ path });
  }
}

export class MemoryDirectories implements Directories {
  constructor(
    /** null: the device has no external storage. */
    public external: Directory | null = { path: '/storage/emulated/0' },
    /** null: the documents lookup fails. */
    public documentsFolder: Directory | null = { path: '/data/user/0/app/documents' },
  ) {}

  externalStorage(): Promise<Directory | null> {
    return Promise.resolve(this.external);
  }

  documents(): Promise<Directory> {
    return this.documentsFolder
      ? Promise.resolve(this.documentsFolder)
      : Promise.reject(new Error('Unable to get application documents directory'));
  }
}

export class MemoryPermission implements StoragePermission {
  requests = 0;

  constructor(public status: PermissionStatus | null = 'granted') {}

  request(): Promise<PermissionStatus | null> {
    this.requests += 1;
    return Promise.resolve(this.status);
  }
}

export class MemoryShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  /** When set, `share` records nothing and rejects with it. */
  shareError: Error | null = null;

  share(request: ShareRequest): Promise<void> {
    if (this.shareError) return Promise.reject(this.shareError);
    this.requests.push({ files: request.files.map((file) => ({ ...file })), text: request.text });
    return Promise.resolve();
  }
}

export class FixedClock implements Clock {
  constructor(public time: Date = new Date(2024, 0, 2, 3, 4, 5)) {}

  now(): Date {
    return new Date(this.time.getTime());
  }
}

export class MemoryLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}

export interface MemoryPlatform extends Platform {
  readonly analytics: MemoryAnalytics;
  readonly ads: MemoryAds;
  readonly files: MemoryFiles;
  readonly directories: MemoryDirectories;
  readonly permission: MemoryPermission;
  readonly share: MemoryShareSheet;
  readonly clock: FixedClock;
  readonly log: MemoryLog;
}

/** A fresh in-memory platform; every part can be replaced or reconfigured. */
export function createMemoryPlatform(parts: Partial<MemoryPlatform> = {}): MemoryPlatform {
  return {
    analytics: new MemoryAnalytics(),
    ads: new MemoryAds(),
    files: new MemoryFiles(),
    directories: new MemoryDirectories(),
    permission: new MemoryPermission(),
    share: new MemoryShareSheet(),
    clock: new FixedClock(),
    log: new MemoryLog(),
    ...parts,
  };
}
