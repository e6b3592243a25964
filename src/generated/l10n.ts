// The app's message accessor `S` and its loader. Every property reads the
// active catalogue's text for its key and falls back to the built-in English
// text.

import { createContext, use } from 'react';
import { MessageLookup as EnglishMessages } from './intl/messages_en';
import { canonicalizedLocale, initializeMessages, lookupMessage, setActiveLocaleName } from './intl/messages_all';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/**
 * Built once when the module loads, so the fallback texts need no loading step and can be read
 * before any load has finished.
 */
const builtInTexts = new EnglishMessages().messages;

/**
 * Resolves a key at the moment of the call, so the getters of S follow the active locale without S
 * holding any text. A key has to exist in the built-in messages, since no third source follows
 * them.
 */
function text(key: string): string {
  // Only null or undefined falls through to English; a catalogue text that is an empty string is
  // returned as it is.
  return lookupMessage(key) ?? builtInTexts[key];
}

/** "en", "zh", "zh_CN": the language, then the country where there is one. */
function localeNameOf(locale: AppLocale): string {
  const { languageCode, countryCode } = locale;
  // Language "zh" with country "CN" gives "zh_CN"; with a country of undefined or "" it gives
  // "zh". Without the empty-string test the last case would come out as "zh_".
  return countryCode === undefined || countryCode === '' ? languageCode : `${languageCode}_${countryCode}`;
}

/**
 * Instances carry no data. The getters go through text(), which looks the key up in the active
 * locale, so an older instance shows newly loaded texts too; what a new instance brings is a new
 * identity. A new message needs a getter here and an entry under the same key in the built-in
 * messages.
 */
export class S {
  /**
   * Made while the class initialises, so current is never undefined and SContext can take it as
   * its default during module load.
   */
  private static latest = new S();

  private constructor() {}

  /** The accessor of the latest load; before any load its texts are the built-in English ones. */
  static get current(): S {
    return S.latest;
  }

  /**
   * Switches the texts to another locale. The order is load the messages, make them active, then
   * publish a new accessor. If loading rejects, this promise rejects too, and the previous locale
   * and accessor stay in place.
   */
  static async load(locale: AppLocale): Promise<S> {
    // Both calls below must get this same name; otherwise messages could be loaded under one name
    // and looked up under another.
    const localeName = canonicalizedLocale(localeNameOf(locale));
    await initializeMessages(localeName);
    // Comes after the await, so getters read while the messages are loading still answer in the
    // previous language. Set earlier, a lookup could miss and drop to English for that time.
    setActiveLocaleName(localeName);
    // A new object even though the class has no instance fields: React compares context values by
    // identity, so giving a provider the same accessor again would not re-render the components
    // that read it.
    S.latest = new S();
    return S.latest;
  }

  /** The accessor provided to the screen tree; call it while rendering. */
  static readonly of: () => S = useS;

  /**
   * Like the getters below, this returns a plain string taken now. A component that keeps it in
   * state across a load goes on showing the old language; reading the property again while
   * rendering picks up the new one.
   */
  get about_us(): string {
    return text('about_us');
  }

  get and(): string {
    return text('and');
  }

  get app_name(): string {
    return text('app_name');
  }

  get app_slogan(): string {
    return text('app_slogan');
  }

  get auto_backup(): string {
    return text('auto_backup');
  }

  get auto_backup_icloud(): string {
    return text('auto_backup_icloud');
  }

  get auto_backup_jianguo(): string {
    return text('auto_backup_jianguo');
  }

  get auto_backup_now(): string {
    return text('auto_backup_now');
  }

  get auto_backup_off(): string {
    return text('auto_backup_off');
  }

  get auto_backup_webdav_subtitle(): string {
    return text('auto_backup_webdav_subtitle');
  }

  get auto_backup_yesterday(): string {
    return text('auto_backup_yesterday');
  }

  get auto_daily_backup(): string {
    return text('auto_daily_backup');
  }

  get auto_paste(): string {
    return text('auto_paste');
  }

  get backup(): string {
    return text('backup');
  }

  get backup_anyway(): string {
    return text('backup_anyway');
  }

  get backup_error(): string {
    return text('backup_error');
  }

  get backup_held_back_content(): string {
    return text('backup_held_back_content');
  }

  get backup_held_back_title(): string {
    return text('backup_held_back_title');
  }

  get backup_loading(): string {
    return text('backup_loading');
  }

  get backup_loss_content(): string {
    return text('backup_loss_content');
  }

  get backup_now(): string {
    return text('backup_now');
  }

  get backup_replace(): string {
    return text('backup_replace');
  }

  get backup_success(): string {
    return text('backup_success');
  }

  get cancel(): string {
    return text('cancel');
  }

  get connect(): string {
    return text('connect');
  }

  get connect_error(): string {
    return text('connect_error');
  }

  /**
   * The backup page shows this as a toast when an action needs a saved account and there is none;
   * the connection page follows 1000 ms later if the backup page is still on top.
   */
  get connect_error_jianguo(): string {
    return text('connect_error_jianguo');
  }

  get connect_jianguo(): string {
    return text('connect_jianguo');
  }

  get connect_not(): string {
    return text('connect_not');
  }

  get connect_success(): string {
    return text('connect_success');
  }

  get connected(): string {
    return text('connected');
  }

  get connecting(): string {
    return text('connecting');
  }

  get copy_link(): string {
    return text('copy_link');
  }

  get copy_link_success(): string {
    return text('copy_link_success');
  }

  get create_album_error(): string {
    return text('create_album_error');
  }

  get create_open(): string {
    return text('create_open');
  }

  get daily_remind(): string {
    return text('daily_remind');
  }

  get date_today(): string {
    return text('date_today');
  }

  get date_yesterday(): string {
    return text('date_yesterday');
  }

  get day(): string {
    return text('day');
  }

  get dialog_notification_blocked(): string {
    return text('dialog_notification_blocked');
  }

  get dialog_notification_subtitle(): string {
    return text('dialog_notification_subtitle');
  }

  get dialog_notification_title(): string {
    return text('dialog_notification_title');
  }

  get draft(): string {
    return text('draft');
  }

  get earlier_backup_detail(): string {
    return text('earlier_backup_detail');
  }

  get earlier_backups(): string {
    return text('earlier_backups');
  }

  get earlier_backups_error(): string {
    return text('earlier_backups_error');
  }

  get earlier_backups_loading(): string {
    return text('earlier_backups_loading');
  }

  get earlier_backups_none(): string {
    return text('earlier_backups_none');
  }

  get email_error(): string {
    return text('email_error');
  }

  get entry(): string {
    return text('entry');
  }

  get entrys(): string {
    return text('entrys');
  }

  get export_empty(): string {
    return text('export_empty');
  }

  get export_error(): string {
    return text('export_error');
  }

  get export_notes(): string {
    return text('export_notes');
  }

  get export_notes_subtitle(): string {
    return text('export_notes_subtitle');
  }

  get export_now(): string {
    return text('export_now');
  }

  get export_pinned(): string {
    return text('export_pinned');
  }

  get export_summary(): string {
    return text('export_summary');
  }

  get feedback(): string {
    return text('feedback');
  }

  get finish(): string {
    return text('finish');
  }

  get go_to_connect(): string {
    return text('go_to_connect');
  }

  get guide_page_1(): string {
    return text('guide_page_1');
  }

  get guide_page_2(): string {
    return text('guide_page_2');
  }

  get guide_page_3(): string {
    return text('guide_page_3');
  }

  get icloud_close_toast(): string {
    return text('icloud_close_toast');
  }

  get input_jianguo_email(): string {
    return text('input_jianguo_email');
  }

  get input_jianguo_pass(): string {
    return text('input_jianguo_pass');
  }

  get jianguo(): string {
    return text('jianguo');
  }

  get jianguo_close_toast(): string {
    return text('jianguo_close_toast');
  }

  get jianguo_failure_tooltip(): string {
    return text('jianguo_failure_tooltip');
  }

  get jianguo_pass(): string {
    return text('jianguo_pass');
  }

  get join_group(): string {
    return text('join_group');
  }

  get none_record(): string {
    return text('none_record');
  }

  get not_backup(): string {
    return text('not_backup');
  }

  get open_backups(): string {
    return text('open_backups');
  }

  get open_browser(): string {
    return text('open_browser');
  }

  get pass_error(): string {
    return text('pass_error');
  }

  get past_today(): string {
    return text('past_today');
  }

  get privacy_agreement(): string {
    return text('privacy_agreement');
  }

  get privacy_cancel(): string {
    return text('privacy_cancel');
  }

  get privacy_confirm(): string {
    return text('privacy_confirm');
  }

  get privacy_content1(): string {
    return text('privacy_content1');
  }

  get privacy_content2(): string {
    return text('privacy_content2');
  }

  get privacy_title(): string {
    return text('privacy_title');
  }

  get pull_down_search(): string {
    return text('pull_down_search');
  }

  get rate(): string {
    return text('rate');
  }

  get record_on_all(): string {
    return text('record_on_all');
  }

  get record_pack_up(): string {
    return text('record_pack_up');
  }

  get release_search(): string {
    return text('release_search');
  }

  get remind_time(): string {
    return text('remind_time');
  }

  get remind_title(): string {
    return text('remind_title');
  }

  get restore_backup_confirm(): string {
    return text('restore_backup_confirm');
  }

  /**
   * Serves two confirmations on the backup page, one for restoring the current backup and one for
   * an earlier copy, so the wording has to fit both.
   */
  get restore_backup_content(): string {
    return text('restore_backup_content');
  }

  get restore_earlier(): string {
    return text('restore_earlier');
  }

  get restore_earlier_label(): string {
    return text('restore_earlier_label');
  }

  get restore_error(): string {
    return text('restore_error');
  }

  get restore_icloud(): string {
    return text('restore_icloud');
  }

  get restore_jianguo(): string {
    return text('restore_jianguo');
  }

  get restore_loading(): string {
    return text('restore_loading');
  }

  get restore_now(): string {
    return text('restore_now');
  }

  get restore_success(): string {
    return text('restore_success');
  }

  get save(): string {
    return text('save');
  }

  get save_album_error(): string {
    return text('save_album_error');
  }

  get save_photo(): string {
    return text('save_photo');
  }

  get saved_album(): string {
    return text('saved_album');
  }

  get search_hint(): string {
    return text('search_hint');
  }

  get search_none(): string {
    return text('search_none');
  }

  get setting(): string {
    return text('setting');
  }

  get share(): string {
    return text('share');
  }

  get share_album_permission(): string {
    return text('share_album_permission');
  }

  get share_recorded(): string {
    return text('share_recorded');
  }

  get share_title(): string {
    return text('share_title');
  }

  get skip(): string {
    return text('skip');
  }

  get start_use(): string {
    return text('start_use');
  }

  get sync_data(): string {
    return text('sync_data');
  }

  get text_empty(): string {
    return text('text_empty');
  }

  get turn_on(): string {
    return text('turn_on');
  }

  get undo(): string {
    return text('undo');
  }

  get undo_restore(): string {
    return text('undo_restore');
  }

  /**
   * Returned with its slot unfilled: the backup page passes it through fillIn with a value named
   * time. A translation has to keep that slot, or the line would lose its time.
   */
  get undo_restore_time(): string {
    return text('undo_restore_time');
  }

  get update_version(): string {
    return text('update_version');
  }

  get user_agreement(): string {
    return text('user_agreement');
  }

  get user_guide_content1(): string {
    return text('user_guide_content1');
  }

  get user_guide_content2(): string {
    return text('user_guide_content2');
  }

  /**
   * Property names are case-sensitive, so the built-in entry needs this exact capital W;
   * "user_guide_content3_webdav" would find nothing there.
   */
  get user_guide_content3_Webdav(): string {
    return text('user_guide_content3_Webdav');
  }

  get user_guide_content3_iCloud(): string {
    return text('user_guide_content3_iCloud');
  }

  get version(): string {
    return text('version');
  }

  get write_something(): string {
    return text('write_something');
  }

  get change_error_full(): string {
    return text('change_error_full');
  }

  get change_error_unavailable(): string {
    return text('change_error_unavailable');
  }

  get save_error_full(): string {
    return text('save_error_full');
  }

  get save_error_unavailable(): string {
    return text('save_error_unavailable');
  }
}

/**
 * The default reaches only components with no provider above them. It is taken once, at module
 * load, so it remains the first instance after later loads. Its texts still follow the active
 * locale, but a load alone does not re-render those components.
 */
export const SContext = createContext<S>(S.current);

/**
 * Has to stay a function declaration: S.of takes it while the class above initialises, which works
 * because declarations are hoisted. A const arrow function in this place would throw there.
 */
function useS(): S {
  return use(SContext);
}

/**
 * Object.freeze is shallow, so the entries are frozen one by one as well as the list.
 */
const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'zh' }),
]);

/**
 * Keeps no state of its own; S holds the latest accessor. load does not consult isSupported, so a
 * caller that wants to stay within the list has to ask first.
 */
export const AppLocalizationDelegate = Object.freeze({
  supportedLocales,
  isSupported(locale: AppLocale): boolean {
    // Only the language counts: "zh" with country "TW" matches the zh entry, while "fr" matches
    // none. The comparison is case-sensitive, so "ZH" is refused.
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  },
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
});
