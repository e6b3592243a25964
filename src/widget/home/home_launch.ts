import { useEffect, useState } from 'react';
import type { RecordBean } from '../../bean/record_bean';
import { sendEvent } from '../../config/analytics';
import type { BuildContext } from '../../config/build_context';
import { loadNotificationManager } from '../../config/lazy_notification_manager';
import { FIRST_SPLASH } from '../../config/preference_keys';
import { StorageManager } from '../../config/storage_manager';
import { RecordReloadEvent } from '../../event/record_reload_event';
import { debugPrint } from '../../platform/debug_log';
import type { SharedContent } from '../../platform/launch_link';
import { isIOS, platform } from '../../platform/platform';
import type { RecordModel } from '../../viewmodel/record_model';
import { navigatorKey } from '../../config/navigator_key';
import { BackupUtil } from '../../utils/backup_util';
import type { CloudIndicator } from '../backup/cloud_indicator';
import { showHeldBackNotice } from '../backup/held_back_dialog';
import { createRecordDialog } from '../editor/create_record_dialog';
import type { ListScrollController } from '../list/list_scroll_controller';
import { usePageLifecycle, type PageLifecycleEvent } from '../navigation/page_lifecycle';
import { RESTING_OFFSET } from './home_layout';
import { _checkCloudState, LAUNCH_BACKUP_DELAY_MS, runLaunchBackups } from './launch_backup';

/** The home-screen widget's links hold this, and the record id after the first "=". */
export const LAUNCH_SCHEME = 'pastscheme://';
/** After the first build: the list is laid out and the page has settled. */
export const LAUNCH_LINK_DELAY_MS = 100;
/**
 * How long a launch link waits for the list to hold every record before it
 * looks its record up: 100,000 records take about 5 s to join the list here.
 */
export const LINK_LOOKUP_WAIT_MS = 10_000;
const NOTIFICATION_PERMISSION_DELAY_MS = 10_000;
/** An editor opened by itself jumps the list back this soon after a save. */
const OPENED_JUMP_MS = 10;
const RELOAD_RETURN_MS = 100;

/**
 * The record id a launch link names, or −1: the text between its first and
 * second "=" (or the end), read as a whole number. A link without the scheme,
 * without "=" or without a number names none, so the app starts as usual.
 */
export function launchRecordId(link: string | null): number {
  if (link === null || !link.includes(LAUNCH_SCHEME)) return -1;
  const piece = (link.split('=')[1] ?? '').trim();
  return /^[+-]?\d+$/.test(piece) ? Number(piece) : -1;
}

/**
 * The text a note starts with from what another app shared: its title, text
 * and address, each on a line of its own, leaving out a part empty or already
 * held by the text (apps often put the address into the text as well as the
 * url, or the title into both).
 */
export function sharedNoteText({ title, text, url }: SharedContent): string {
  const body = text.trim();
  const parts = [title.trim(), body, url.trim()].filter((part, index) => part !== '' && (index === 1 || !body.includes(part)));
  return [...new Set(parts)].join('\n');
}

/** The text a launch asks a new note to hold ("" for an empty one), or null when it asks for none. */
async function _launchCapture(): Promise<string | null> {
  try {
    const capture = await platform().launchLink.launchCapture();
    return capture === null ? null : sharedNoteText(capture);
  } catch (error) {
    debugPrint(`launch capture not read: ${String(error)}`);
    return null;
  }
}

async function _isWidgetLaunch(): Promise<number> {
  try {
    return launchRecordId(await platform().launchLink.launchUrl());
  } catch (error) {
    debugPrint(`launch link not read: ${String(error)}`);
    return -1;
  }
}

/** The record the list holds with that id, once it holds them all (but no longer than `waitMs`). */
async function loadedRecord(model: RecordModel, id: number, waitMs: number): Promise<RecordBean | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([model.whenFullyLoaded(), new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
  clearTimeout(timer);
  return model.getRecordById(id);
}

export interface HomeLaunchHost {
  model: RecordModel;
  scroll: ListScrollController;
  rebuild(): void;
}

/**
 * The home page's life: what it starts when it is created, the editor that
 * opens by itself once per stay in the foreground (on the record a launch link
 * names, or a new one), and the list's return to rest after a reload elsewhere.
 */
export class HomeLaunch {
  /** An editor opened by itself since the app was last in the background. */
  private autoOpened = false;
  private pageActive = false;
  /** The held-back notice waits for home to be on top with no editor open. */
  private heldBackPending = false;
  private reloadPending = false;
  private context: BuildContext | undefined;
  private indicator: CloudIndicator | undefined;

  constructor(private readonly host: HomeLaunchHost) {}

  /** What the page was last built with: its language and theme, its cloud-off icon. */
  update(context: BuildContext, indicator: CloudIndicator): void {
    this.context = context;
    this.indicator = indicator;
  }

  /** Starts everything; answers the call that releases it. */
  start(): () => void {
    const { lifecycle } = platform();
    const stops = [
      lifecycle.resumed.subscribe(() => this.onResumed()),
      lifecycle.paused.subscribe(() => this.onPaused()),
    ];
    const frame = requestAnimationFrame(() => void StorageManager.sharedPreferences.setBool(FIRST_SPLASH, false));
    const timers = [
      setTimeout(() => void this.openFromLaunch(), LAUNCH_LINK_DELAY_MS),
      setTimeout(() => void runLaunchBackups(this.host.model).then(() => this.tellHeldBack()), LAUNCH_BACKUP_DELAY_MS),
    ];
    if (isIOS()) {
      timers.push(
        setTimeout(() => {
          const context = this.context;
          if (!context) return;
          loadNotificationManager()
            .then((manager) => manager.requestPermissions(context))
            .catch((error) => debugPrint(`notification permission: ${error}`));
        }, NOTIFICATION_PERMISSION_DELAY_MS),
      );
    }
    const onReload = () => (this.reloadPending = true);
    RecordReloadEvent.getInstance().addListener(onReload);
    return () => {
      for (const stop of stops) stop();
      cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
      RecordReloadEvent.getInstance().removeListener(onReload);
    };
  }

  /**
   * Opens the editor by itself, once per stay: on `bean`, or on a new note
   * holding `text` (another app's share, the icon's shortcut) whatever the
   * settings, or on an empty new note when the settings ask for one.
   */
  showOpenCreateRecord(bean?: RecordBean, text?: string): void {
    const opening = bean ? `record ${bean.id}` : text !== undefined ? 'capture' : 'new';
    debugPrint(`showOpenCreateRecord ${opening}, opened before: ${this.autoOpened}`);
    if (this.autoOpened) return;
    this.autoOpened = true;
    if (bean || text !== undefined) {
      this._openCreateDialog(bean, text);
    } else if (StorageManager.getBool('open_create_record') && StorageManager.sharedPreferences.containsKey(FIRST_SPLASH)) {
      if (this._openCreateDialog()) sendEvent('AUTO_CREATE_RECORD');
    }
  }

  /**
   * The editor over the home page; a save rebuilds it, checks the cloud state and shows the list from the top.
   * Answers false when an editor is open already (the user's own), which stays the only one.
   */
  _openCreateDialog(bean?: RecordBean, text?: string): boolean {
    return createRecordDialog(this.host.model, { bean, text, notify: () => this.afterSave(OPENED_JUMP_MS) });
  }

  /**
   * Tells, once, that the automatic backup was held back, with the ways on:
   * back up anyway, or open the backups. Only on top of home with no editor
   * open; otherwise the next time home is active, or after the next save.
   */
  tellHeldBack(): void {
    if (!this.pageActive || StorageManager.isShowing) {
      this.heldBackPending = true;
      return;
    }
    this.heldBackPending = false;
    const notice = BackupUtil.getInstance().heldBackNotice();
    if (notice === undefined) return;
    showHeldBackNotice(notice, {
      onBackUp: () => void BackupUtil.getInstance().backupNow({ force: true }),
      onOpenBackups: () => void navigatorKey.current.pushNamed('backup', this.host.model),
    });
  }

  afterSave(jumpDelayMs: number): void {
    if (this.heldBackPending) setTimeout(() => this.tellHeldBack(), jumpDelayMs);
    this.host.rebuild();
    if (this.indicator) void _checkCloudState(this.indicator);
    setTimeout(() => this.host.scroll.jumpTo(RESTING_OFFSET), jumpDelayMs);
  }

  onLifecycleEvent(event: PageLifecycleEvent): void {
    this.pageActive = event === 'active';
    if (this.pageActive && this.heldBackPending) this.tellHeldBack();
    if (this.pageActive && this.reloadPending) {
      this.reloadPending = false;
      void this.host.scroll.animateTo(RESTING_OFFSET, RELOAD_RETURN_MS);
    }
  }

  private async openFromLaunch(): Promise<void> {
    const captured = await _launchCapture();
    // A note to take in opens at once: the list need not have loaded for it.
    if (captured !== null) {
      this.showOpenCreateRecord(undefined, captured);
      return;
    }
    const id = await _isWidgetLaunch();
    const bean = id >= 0 ? await loadedRecord(this.host.model, id, LINK_LOOKUP_WAIT_MS) : undefined;
    // The user may have opened an editor of their own while the list was loading: that one is this stay's.
    if (StorageManager.isShowing) this.autoOpened = true;
    this.showOpenCreateRecord(bean);
  }

  private onResumed(): void {
    debugPrint(`home resumed, page active: ${this.pageActive}`);
    if (this.pageActive) this.showOpenCreateRecord();
  }

  /** With an editor open the stay goes on: no second editor opens on return. */
  private onPaused(): void {
    if (!StorageManager.isShowing) this.autoOpened = false;
  }
}

/** Runs the home page's launch tasks and lifecycle for as long as the page lives. */
export function useHomeLaunch(context: BuildContext, indicator: CloudIndicator, host: HomeLaunchHost): HomeLaunch {
  const [launch] = useState(() => new HomeLaunch(host));
  useEffect(() => launch.update(context, indicator));
  useEffect(() => launch.start(), [launch]);
  usePageLifecycle((event) => launch.onLifecycleEvent(event));
  return launch;
}
