/*
 * Reads the Android and iOS project files as text and compares them with the TypeScript side: the
 * packages and plugins the phone modules use, the app's settings and the link scheme. The plugin
 * names are extracted from the module sources by pattern, so a new import is checked without
 * editing this test. Nothing is built or run here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import packageInfo from '../../../package.json';
import { settings } from '../../config/settings';

const ROOT = join(import.meta.dirname, '..', '..', '..');
/**
 * Throws when the file is missing, which fails the test that reads it, or the whole suite for the
 * files read at load below.
 */
const read = (...path: string[]) => readFileSync(join(ROOT, ...path), 'utf8');
const NATIVE = join(ROOT, 'src', 'platform', 'native');
/**
 * Tests are left out, since their own imports, such as vitest, would be taken for plugins.
 */
const sources = readdirSync(NATIVE)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => readFileSync(join(NATIVE, file), 'utf8'));

const ANDROID_APP = ['android', 'app', 'src', 'main'];
const manifest = read(...ANDROID_APP, 'AndroidManifest.xml');
const infoPlist = read('ios', 'App', 'App', 'Info.plist');
const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** The npm packages the phone modules import, other than Capacitor's own runtime. */
const importedPlugins = [...new Set(sources.flatMap((source) => [...source.matchAll(/from '((?:@[^/']+\/)?[^/'.][^/']*)'/g)].map((match) => match[1] ?? '')))].filter(
  (name) => name !== '@capacitor/core',
);
/** The app's own plugins the phone modules register, and the platforms that have each. */
const localPlugins = [...new Set(sources.flatMap((source) => [...source.matchAll(/registerPlugin<[^>]*>\('(\w+)'/g)].map((match) => match[1] ?? '')))];
/**
 * These two have a Java class as well; each of the app's own plugins has a Swift one.
 */
const ANDROID_LOCAL = ['WebdavHttp', 'DatabaseFiles'];

describe('the phone projects', () => {
  it('hold every plugin the phone modules import, as a pinned dependency registered in both projects', () => {
    // Guards the loop below: if the pattern stopped matching, an empty list would pass without
    // checking anything.
    expect(importedPlugins.length).toBeGreaterThan(10);
    const dependencies: Record<string, string> = packageInfo.dependencies;
    const androidPlugins = read('android', 'capacitor.settings.gradle');
    const podfile = read('ios', 'App', 'Podfile');
    for (const name of importedPlugins) {
      // An exact version only: 1.2.3 passes, ^1.2.3 does not. The name given to expect shows which
      // package failed.
      expect(dependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/);
      expect(androidPlugins, name).toContain(`'../node_modules/${name}/android'`);
      expect(podfile, name).toContain(`'../../node_modules/${name}'`);
    }
  });

  it('have the app\'s own plugins the phone modules register, each registered with the web view', () => {
    // The full list is spelled out, so a plugin added to or dropped from the modules fails here
    // until the list follows.
    expect(localPlugins.sort()).toEqual(['AppGroup', 'DatabaseFiles', 'ICloudDocuments', 'PhotoLibrary', 'WebdavHttp']);
    const activity = read(...ANDROID_APP, 'java', 'com', 'amberfold', 'sorvel', 'MainActivity.java');
    const controller = read('ios', 'App', 'App', 'AppViewController.swift');
    for (const name of localPlugins) {
      // File, class and registration are all derived from the name: DatabaseFiles needs
      // DatabaseFilesPlugin.swift, and its jsName must equal the name given to registerPlugin.
      const swift = read('ios', 'App', 'App', `${name}Plugin.swift`);
      expect(swift, name).toContain(`public let jsName = "${name}"`);
      expect(controller, name).toContain(`registerPluginInstance(${name}Plugin())`);
      expect(pbxproj, name).toContain(`${name}Plugin.swift in Sources`);
    }
    for (const name of ANDROID_LOCAL) {
      expect(read(...ANDROID_APP, 'java', 'com', 'amberfold', 'sorvel', `${name}Plugin.java`), name).toContain(`@CapacitorPlugin(name = "${name}")`);
      expect(activity, name).toContain(`registerPlugin(${name}Plugin.class)`);
    }
  });

  it('carry the build settings: the app id, the iOS app group and iCloud container', () => {
    expect(capacitorConfig.appId).toBe(settings.androidApplicationId);
    expect(read('android', 'app', 'build.gradle')).toContain(`applicationId "${settings.androidApplicationId}"`);
    // With the g flag, match returns whole matches rather than the captured ids, so the expected
    // array holds the full setting twice. A differing or extra occurrence fails. The iOS bundle
    // shares the Android application id.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual(Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${settings.androidApplicationId};`));
    expect(pbxproj.match(/VELLORAN_APP_GROUP = ([^;]+);/g)).toEqual(Array(2).fill(`VELLORAN_APP_GROUP = ${settings.iosAppGroupId};`));
    expect(pbxproj.match(/VELLORAN_ICLOUD_CONTAINER = ([^;]+);/g)).toEqual(Array(2).fill(`VELLORAN_ICLOUD_CONTAINER = ${settings.iCloudContainerId};`));
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    const entitlements = read('ios', 'App', 'App', 'App.entitlements');
    for (const key of ['com.apple.security.application-groups', 'com.apple.developer.icloud-container-identifiers', 'com.apple.developer.ubiquity-container-identifiers']) {
      // The entitlements must name a build variable, such as $(VELLORAN_APP_GROUP), rather than a
      // literal id; the values of those variables are checked above.
      expect(entitlements, key).toMatch(new RegExp(`<key>${key}</key>\\s*<array>\\s*<string>\\$\\(VELLORAN_(APP_GROUP|ICLOUD_CONTAINER)\\)</string>`));
    }
    expect(entitlements).toMatch(/<key>com.apple.developer.icloud-services<\/key>\s*<array>\s*<string>CloudDocuments<\/string>/);
  });

  it('open the app for the widget\'s pastscheme:// link', () => {
    expect(read(...ANDROID_APP, 'res', 'values', 'strings.xml')).toContain('<string name="custom_url_scheme">pastscheme</string>');
    // The manifest refers to the scheme by its resource name, so the text and the reference are
    // checked separately.
    expect(manifest).toContain('<data android:scheme="@string/custom_url_scheme" />');
    expect(infoPlist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>pastscheme<\/string>/);
  });

  it('are named in both languages and stand upright', () => {
    expect(read(...ANDROID_APP, 'res', 'values', 'strings.xml')).toContain('<string name="app_name">Velloran</string>');
    expect(read(...ANDROID_APP, 'res', 'values-zh', 'strings.xml')).toContain('<string name="app_name">岚笺</string>');
    expect(read('ios', 'App', 'App', 'en.lproj', 'InfoPlist.strings')).toContain('"CFBundleDisplayName" = "Velloran";');
    expect(read('ios', 'App', 'App', 'zh-Hans.lproj', 'InfoPlist.strings')).toContain('"CFBundleDisplayName" = "岚笺";');
    expect(manifest).toContain('android:screenOrientation="portrait"');
    const orientations = [...infoPlist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map((match) => match[1]);
    // Every orientation in the plist is collected, so a landscape entry anywhere makes the list
    // differ.
    expect(orientations).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortrait']);
  });

  it('ask for what the plugins need', () => {
    for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'SCHEDULE_EXACT_ALARM', 'VIBRATE']) {
      // The text ends at the closing quote, so other attributes may follow the name, but a longer
      // permission name does not match.
      expect(manifest, permission).toContain(`<uses-permission android:name="android.permission.${permission}"`);
    }
    expect(infoPlist).toContain('<key>NSPhotoLibraryAddUsageDescription</key>');
    for (const language of ['en', 'zh-Hans']) expect(read('ios', 'App', 'App', `${language}.lproj`, 'InfoPlist.strings')).toContain('"NSPhotoLibraryAddUsageDescription" = ');
  });
});
