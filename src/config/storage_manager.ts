import { DataBaseManager } from '../db/database_manager';
import { joinPath } from '../platform/directories';
import type { ICloudBridge } from '../platform/icloud';
import { JsonFileStore } from '../platform/json_file_store';
import { isIOS, platform } from '../platform/platform';
import { PreferencesStore } from '../platform/preferences';
import {
  BOOL_PREFERENCES,
  INT_PREFERENCES,
  SECRET_PREFERENCES,
  STORAGE_PERSISTED,
  TEXT_PREFERENCES,
  type BoolPreference,
  type IntPreference,
  type SecretPreference,
  type TextPreference,
} from './preference_keys';
import { settings } from './settings';

const JSON_STORE_NAME = 'Sorvel';

/** The app's small persistent state and a few values computed once. */
export class StorageManager {
  static sharedPreferences: PreferencesStore;
  static localStorage: JsonFileStore;
  static appVersionName = '';
  static iCloudStorage: ICloudBridge | undefined;
  /** Unset until the bridge answers; unset reads as not usable. */
  static iCloudPermission: boolean | undefined;
  /** The text width of a record card in logical pixels. */
  static screenWidth = 0;
  /** A record editor is open. */
  static isShowing = false;
  private static persistRequest: Promise<void> | undefined;

  static async init(): Promise<void> {
    const device = platform();
    StorageManager.sharedPreferences = await PreferencesStore.open(device.preferences);
    StorageManager.localStorage = await JsonFileStore.open(
      device.files,
      joinPath(await device.directories.documents(), JSON_STORE_NAME),
    );
    StorageManager.appVersionName = device.versionName;
    StorageManager.persistRequest = undefined;
    await DataBaseManager.initDB(settings.iosAppGroupId);
    if (isIOS()) {
      const bridge = await device.iCloud.forContainer(settings.iCloudContainerId);
      StorageManager.iCloudStorage = bridge;
      bridge.isAvailable().then(
        (usable) => (StorageManager.iCloudPermission = usable),
        () => undefined,
      );
    }
  }

  /**
   * Asks once, ever, that the device keep the notes when it runs short of room
   * (the first time the user saves a note) and remembers the answer. A refusal
   * changes nothing else; a request that fails is tried again at the next start.
   */
  static keepNotesPersistent(): Promise<void> {
    if (StorageManager.sharedPreferences.containsKey(STORAGE_PERSISTED)) return Promise.resolve();
    StorageManager.persistRequest ??= platform()
      .persistentStorage.persist()
      .then(
        (granted) => StorageManager.sharedPreferences.setBool(STORAGE_PERSISTED, granted),
        () => undefined,
      );
    return StorageManager.persistRequest;
  }

  static getBool(key: BoolPreference): boolean {
    return StorageManager.sharedPreferences.getBool(key) ?? BOOL_PREFERENCES[key];
  }

  static setBool(key: BoolPreference, value: boolean): void {
    void StorageManager.sharedPreferences.setBool(key, value);
  }

  static getText(key: TextPreference): string {
    return StorageManager.sharedPreferences.getString(key) ?? TEXT_PREFERENCES[key];
  }

  static setText(key: TextPreference, value: string): void {
    void StorageManager.sharedPreferences.setString(key, value);
  }

  static getInt(key: IntPreference): number {
    return StorageManager.sharedPreferences.getInt(key) ?? INT_PREFERENCES[key];
  }

  static setInt(key: IntPreference, value: number): void {
    void StorageManager.sharedPreferences.setInt(key, value);
  }

  static async getSecret(key: SecretPreference): Promise<string> {
    return (await platform().secureStore.read(key)) ?? SECRET_PREFERENCES[key];
  }

  static setSecret(key: SecretPreference, value: string): Promise<void> {
    return platform().secureStore.write(key, value);
  }
}
