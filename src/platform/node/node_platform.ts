import { mkdirSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { RecordingAnalytics } from '../analytics';
import type { BackPress } from '../back_history';
import { SoleInstance } from '../app_instance';
import { RecordingCrashReporter } from '../crash_report';
import type { Directories } from '../directories';
import type { DisplayMode } from '../display_mode';
import type { FileSystem } from '../file_system';
import type { Flavour } from '../flavour';
import type { SharedContent } from '../launch_link';
import { StandInICloud, type ICloudStandInMode } from '../icloud_stand_in';
import type { DailyNotification, Notifications } from '../notifications';
import type { Platform } from '../platform';
import { RecordingPersistentStorage } from '../persistent_storage';
import type { KeyValueBackend } from '../preferences';
import type { SecureStore } from '../secure_store';
import type { AlbumSaveResult, PermissionStatus } from '../share';
import { Signal, WatchableValue } from '../signal';
import type { WindowMetrics } from '../system_settings';
import { libraryWebdav } from '../browser/browser_webdav';
import { strictUtf8 } from '../utf8';
import { MemoryContainer } from './memory_container';
import { NodeSqlEngine } from './node_sql';

function rootedDirectories(root: string): Directories {
  const directory = async (...parts: string[]) => {
    const path = join(root, ...parts);
    mkdirSync(path, { recursive: true });
    return path;
  };
  return {
    defaultDatabaseDirectory: () => directory('databases'),
    documents: () => directory('documents'),
    temporary: () => directory('tmp'),
    applicationSupport: () => directory('support'),
    appGroup: (groupId) => directory('appgroup', groupId),
  };
}

const nodeFiles: FileSystem = {
  exists: async (path) => stat(path).then(() => true, () => false),
  readText: async (path) => {
    const bytes = await readFile(path).catch(() => null);
    if (bytes === null) return null;
    const text = strictUtf8(bytes);
    if (text === undefined) throw new TypeError(`${path} is not UTF-8`);
    return text;
  },
  writeText: async (path, text) => {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text);
  },
  writeBytes: async (path, bytes) => {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  },
  delete: (path) => rm(path, { force: true }),
};

/** Preferences and secrets that live as long as the test that made them. */
export class MemoryKeyValue implements KeyValueBackend, SecureStore {
  readonly entries = new Map<string, string>();

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }
  async set(key: string, json: string): Promise<void> {
    this.entries.set(key, json);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class MemoryClipboard {
  text: string | null = null;

  async readText(): Promise<string | null> {
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

export class CountingHaptics {
  taps = 0;

  lightImpact(): void {
    this.taps++;
  }
}

export class RecordingLauncher {
  readonly opened: string[] = [];
  exited = false;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  exitApp(): void {
    this.exited = true;
  }
}

/** A back history that keeps the depths it was asked to follow; a test presses back through `pressed`. */
export class RecordingBackHistory {
  readonly pressed = new Signal<BackPress>();
  readonly depths: number[] = [];
  stopped = false;

  follow(depth: number): void {
    this.depths.push(depth);
  }
  stop(): void {
    this.stopped = true;
  }
}

/** A scheduler that keeps what it is asked in lists; tests set the zone and the user's answers. */
export class RecordingNotifications implements Notifications {
  readonly permissionChanges = new Signal();
  /** The zone the device reports; an Error makes the lookup fail. */
  zone: string | Error = 'Asia/Shanghai';
  enabled = false;
  /** What the user answers when asked. */
  grants = false;
  initialized = 0;
  permissionRequests = 0;
  settingsOpened = 0;
  /** Pending notifications by id, as the device holds them. */
  readonly pending = new Map<number, DailyNotification>();
  /** Every schedule call, in order. */
  readonly scheduled: DailyNotification[] = [];

  async timeZoneName(): Promise<string> {
    if (this.zone instanceof Error) throw this.zone;
    return this.zone;
  }
  async initialize(): Promise<void> {
    this.initialized++;
  }
  async areEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.enabled = this.grants;
    return this.grants;
  }
  async scheduleDaily(notification: DailyNotification): Promise<void> {
    this.scheduled.push(notification);
    this.pending.set(notification.id, notification);
  }
  async cancelAll(): Promise<void> {
    this.pending.clear();
  }
  async openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

/** A share sheet that keeps what it was handed: the file's bytes at that moment, and the title; `failure` makes the next text shares throw it. */
export class RecordingShareSheet {
  readonly shared: { path: string; bytes: Uint8Array | null; mimeType: string; title: string }[] = [];
  readonly sharedTexts: { name: string; text: string; mimeType: string; title: string }[] = [];
  failure: Error | undefined;

  async shareFile(path: string, options: { mimeType: string; title: string }): Promise<void> {
    this.shared.push({ path, bytes: await readFile(path).catch(() => null), ...options });
  }

  async shareText(name: string, text: string, options: { mimeType: string; title: string }): Promise<void> {
    if (this.failure) throw this.failure;
    this.sharedTexts.push({ name, text, ...options });
  }
}

/** An album that keeps every picture; `failing` makes the next saves report failure. */
export class RecordingPhotoAlbum {
  readonly saved: Uint8Array[] = [];
  failing = false;

  async saveImage(bytes: Uint8Array): Promise<AlbumSaveResult> {
    if (this.failing) return { isSuccess: false };
    this.saved.push(bytes);
    return { isSuccess: true };
  }
}

export class ScriptedPermissions {
  answer: PermissionStatus = 'granted';
  settingsOpened = 0;

  async requestStorage(): Promise<PermissionStatus> {
    return this.answer;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

export interface NodePlatformOptions {
  /** A directory of the test's own; every app directory is made below it. */
  root: string;
  flavour?: Flavour;
  preferences?: MemoryKeyValue;
  displayModes?: { active: DisplayMode; supported: DisplayMode[] };
  /** How the stand-in iCloud behaves at first; `iCloudMode.set` changes it later. */
  iCloud?: ICloudStandInMode;
  /** The link the app is started with. */
  launchLink?: string;
  /** What the launch asks a new note to hold (another app's share, the "New note" shortcut). */
  launchCapture?: SharedContent;
  /** Whether the device has a network connection; online when not given. */
  isOnline?: () => boolean;
}

/** The app's device seam under Node: real SQLite and real files, everything else in memory. */
export function createNodePlatform(options: NodePlatformOptions) {
  const preferred: DisplayMode[] = [];
  const iCloudContainer = new MemoryContainer();
  const iCloudMode = new WatchableValue<ICloudStandInMode>(options.iCloud ?? 'available');
  const iCloudBridge = new StandInICloud(iCloudContainer, nodeFiles, () => iCloudMode.current());
  const modes = options.displayModes ?? { active: { width: 1080, height: 2400, refreshRate: 60 }, supported: [] };
  const platform = {
    flavour: options.flavour ?? 'android',
    versionName: '1.0.0',
    sql: new NodeSqlEngine(),
    directories: rootedDirectories(options.root),
    files: nodeFiles,
    preferences: options.preferences ?? new MemoryKeyValue(),
    persistentStorage: new RecordingPersistentStorage(),
    secureStore: new MemoryKeyValue(),
    iCloud: { forContainer: async () => iCloudBridge },
    // The same fetch-based client as the browser, talking to the tests' real servers.
    webdav: libraryWebdav,
    network: { isConnected: async () => options.isOnline?.() ?? true },
    displayMode: {
      supported: async () => modes.supported,
      active: async () => modes.active,
      setPreferred: async (mode: DisplayMode) => void preferred.push(mode),
    },
    systemUi: { setOverlayStyle: () => undefined },
    systemSettings: {
      languages: new WatchableValue<readonly string[]>(['en-US']),
      darkMode: new WatchableValue(false),
      moreContrast: new WatchableValue(false),
      window: new WatchableValue<WindowMetrics>({ physicalWidth: 1170, devicePixelRatio: 3, safeAreaBottom: 34 }),
    },
    clipboard: new MemoryClipboard(),
    haptics: new CountingHaptics(),
    keyboard: new WatchableValue(0),
    lifecycle: { resumed: new Signal(), paused: new Signal() },
    backHistory: new RecordingBackHistory(),
    launchLink: { launchUrl: async () => options.launchLink ?? null, launchCapture: async () => options.launchCapture ?? null },
    launcher: new RecordingLauncher(),
    notifications: new RecordingNotifications(),
    appInstance: new SoleInstance(),
    shareSheet: new RecordingShareSheet(),
    photoAlbum: new RecordingPhotoAlbum(),
    permissions: new ScriptedPermissions(),
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(new EventTarget()),
  } satisfies Platform;
  return { ...platform, preferredModes: preferred, iCloudContainer, iCloudMode };
}
