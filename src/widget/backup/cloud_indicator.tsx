import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { useBuildContext } from '../../config/build_context';
import { StorageManager } from '../../config/storage_manager';
import { CloudCheckReloadEvent } from '../../event/cloud_check_reload_event';
import { isAndroid, isIOS, platform } from '../../platform/platform';
import { checkNutstoreStatus, isWebdavEmpty } from '../../utils/backup_util';
import { openSheets } from '../navigation/open_sheets';
import { usePageLifecycle } from '../navigation/page_lifecycle';
import { offerHomeTooltip } from './home_tooltip';
import { TipType } from './tip_type';
import { TooltipUtil } from './tooltip_util';

const TOOLTIP_DELAY_MS = 200;

export interface CloudIndicator {
  /** `_isCloudFailureVisible`: whether the cloud-off icon shows. */
  isVisible: boolean;
  /** Android: the last check of the saved account found it working (true until a check says otherwise). */
  isWebdavGood: boolean;
  /** Shows the tooltip under the icon 200 ms later and notes that it was shown. */
  _showTooltip(type: TipType): void;
  /** The icon's left edge and bottom edge on screen; none while it is not laid out. */
  _calcPos(): { x: number; y: number } | undefined;
}

/** Nothing is known before the first check has answered. */
interface WebdavStatus {
  /** The last status check's answer; true until one says otherwise. */
  isGood: boolean;
  isEmpty: boolean | undefined;
}

function screenWidth(): number {
  const { physicalWidth, devicePixelRatio } = platform().systemSettings.window.current();
  return physicalWidth / devicePixelRatio;
}

/** Android: the saved account is checked at start and whenever CloudCheckReloadEvent fires. */
function useWebdavStatus(): WebdavStatus {
  const [status, setStatus] = useState<WebdavStatus>({ isGood: true, isEmpty: undefined });
  useEffect(() => {
    if (!isAndroid()) return;
    let isLive = true;
    const check = async () => {
      const isEmpty = await isWebdavEmpty();
      if (!isLive) return;
      setStatus((last) => ({ ...last, isEmpty }));
      if (isEmpty) return;
      const isGood = await checkNutstoreStatus();
      if (isLive) setStatus((last) => ({ ...last, isGood }));
    };
    const event = CloudCheckReloadEvent.getInstance();
    const listener = () => void check();
    event.addListener(listener);
    event.reload();
    return () => {
      isLive = false;
      event.removeListener(listener);
    };
  }, []);
  return status;
}

/** iOS: the permission is asked for again when the page starts, and the icon follows the answer. */
function useICloudPermission(): boolean | undefined {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!isIOS()) return;
    let isLive = true;
    StorageManager.iCloudStorage?.isAvailable().then(
      (usable) => {
        StorageManager.iCloudPermission = usable;
        if (isLive) rebuild();
      },
      () => undefined,
    );
    return () => {
      isLive = false;
    };
  }, []);
  return StorageManager.iCloudPermission;
}

/** The home screen's cloud-off icon (`anchor`): when it shows, and the tooltip that points at it. */
export function useCloudIndicator(anchor: RefObject<HTMLElement | null>): CloudIndicator {
  const { s } = useBuildContext();
  const webdav = useWebdavStatus();
  const iCloudPermission = useICloudPermission();

  // The tooltip belongs to the home page while it is the active one: another
  // page on top, a sheet over it or the app in the background takes it away.
  const isActive = useRef(true);
  useEffect(() => {
    const tooltip = TooltipUtil.getInstance();
    const stopPaused = platform().lifecycle.paused.subscribe(() => tooltip.hide());
    const stopSheets = openSheets.subscribe(() => {
      if (openSheets.count > 0) tooltip.hide();
    });
    return () => {
      stopPaused();
      stopSheets();
      tooltip.hide();
    };
  }, []);
  usePageLifecycle((event) => {
    if (event === 'active') isActive.current = true;
    if (event === 'inactive') isActive.current = false;
    if (event !== 'active') TooltipUtil.getInstance().hide();
  });

  let isVisible = false;
  if (isIOS()) isVisible = iCloudPermission !== true;
  else if (isAndroid()) isVisible = webdav.isGood ? webdav.isEmpty === true : true;

  const _calcPos = useCallback(() => {
    const box = anchor.current?.getBoundingClientRect();
    if (box === undefined || (box.width === 0 && box.height === 0)) return undefined;
    return { x: box.left, y: box.bottom };
  }, [anchor]);

  const _showTooltip = useCallback(
    (type: TipType) => {
      setTimeout(() => {
        // Asked for while home was covered: it waits for a later start, the user never saw it.
        if (!isActive.current || openSheets.count > 0) return;
        const position = _calcPos();
        if (position === undefined) return;
        const width = screenWidth();
        const tooltip = TooltipUtil.getInstance();
        const text = type === TipType.UNUNITED ? s.auto_backup_off : s.jianguo_failure_tooltip;
        tooltip.show(text, width, () => tooltip.hide(), width - position.x - 30, position.y - 10);
        StorageManager.setBool(type === TipType.UNUNITED ? 'tooltip_backup' : 'tooltip_failure_backup', true);
      }, TOOLTIP_DELAY_MS);
    },
    [s, _calcPos],
  );

  useEffect(() => {
    offerHomeTooltip(_showTooltip);
    return () => offerHomeTooltip(undefined);
  }, [_showTooltip]);

  return { isVisible, isWebdavGood: webdav.isGood, _showTooltip, _calcPos };
}
