/*
 * Builds the main screen and holds the objects its parts share: one record model, one scroll
 * controller and one carousel controller, each created on the first render and kept in state.
 * Hooks and the record list receive these same instances, so scrolling, pull to search, launch
 * handling and the scroll thumb act on one list. While mounted, the page also publishes its DOM
 * element at module level, where the settings sheet picks it up. The add button is positioned from
 * the page's measured size and opens the editor, whose save callback returns through the launch
 * object.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { sendEvent } from '../config/analytics';
import { useBuildContext } from '../config/build_context';
import { navigatorKey } from '../config/navigator_key';
import { ProviderWidget } from '../provider/provider_widget';
import { ImageUtil } from '../utils/image_util';
import { appNameSvg, paddingBottom, vibrate } from '../utils/util';
import { RecordModel } from '../viewmodel/record_model';
import { themeColor } from '../viewmodel/theme_model';
import { CarouselController } from '../widget/home/carousel_controller';
import { createRecordDialog } from '../widget/editor/create_record_dialog';
import { homeLabel } from '../widget/home/home_labels';
import { useHomeLaunch } from '../widget/home/home_launch';
import { RecordWidget } from '../widget/home/home_record_list';
import { keepAtRest, ListScrollController } from '../widget/list/list_scroll_controller';
import { useCloudIndicator } from '../widget/backup/cloud_indicator';
import { TooltipUtil } from '../widget/backup/tooltip_util';
import { usePullToSearch } from '../widget/home/pull_search';
import { useSearchKey } from '../widget/home/search_key';
import { ScrollThumb } from '../widget/home/scroll_thumb';
import { CustomFloatingActionButtonLocation, RESTING_OFFSET, RETURN_TO_REST_MS } from '../widget/home/home_layout';
import './home_page.css';

const FAB_SIZE = 56;
const CAROUSEL_VIEWPORT_FRACTION = 0.95;
// The new card is in the list by then; the list shows it from the top.
const JUMP_AFTER_SAVE_MS = 50;

/**
 * A single slot for the whole module, filled while a home page is mounted and null otherwise, so
 * callers must be ready for null.
 */
let presentingElement: HTMLElement | null = null;

/** The home page's own page, for a card-style sheet that rises over it and scales it back. */
export function homePresentingElement(): HTMLElement | null {
  return presentingElement;
}

/**
 * The main screen: the top bar, the record list with its hint row and carousel,
 * and the add button. It creates the app's one `RecordModel` and keeps it for
 * as long as the app runs.
 */
/** The settings sheet's code loads with its first opening, apart from the home screen's. */
async function openSettings(model: RecordModel, presentingElement: HTMLElement | undefined): Promise<void> {
  // The element arrives as an argument read at the tap, so the wait for the import cannot change
  // which element the sheet gets. Later openings reuse the loaded module.
  const { settingDialog } = await import('../widget/settings/setting_dialog');
  settingDialog(model, presentingElement);
}

export function HomePage() {
  const context = useBuildContext();
  const { s } = context;
  const page = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLElement>(null);
  // The initializer function matters here: a plain `new RecordModel()` argument would construct a
  // throwaway model on every render.
  const [model] = useState(() => new RecordModel());
  const [scroll] = useState(() => new ListScrollController(RESTING_OFFSET));
  const [carousel] = useState(() => new CarouselController(CAROUSEL_VIEWPORT_FRACTION));
  // The count itself is never read. Each dispatch yields a different number, which is what makes
  // React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const fabTop = useFloatingButtonTop(page);
  // The button stays mounted and is only marked `hidden`, so this ref keeps pointing at it while
  // the indicator is off.
  const cloudOff = useRef<HTMLButtonElement>(null);
  const cloud = useCloudIndicator(cloudOff);

  // What `keepAtRest` returns is handed to React as the effect's cleanup, so the braceless arrow
  // must keep returning it.
  useEffect(() => keepAtRest(scroll, RESTING_OFFSET, RETURN_TO_REST_MS), [scroll]);
  usePullToSearch(body, scroll, model);
  useSearchKey(model);

  // A layout effect runs before the browser paints, so the element is in place before the user can
  // tap the menu. Without an `.ion-page` ancestor the page's own root serves instead.
  useLayoutEffect(() => {
    presentingElement = page.current?.closest<HTMLElement>('.ion-page') ?? page.current;
    return () => {
      presentingElement = null;
    };
  }, []);

  // Needs `cloud` and the shared objects above, so it has to follow them.
  const launch = useHomeLaunch(context, cloud, { model, scroll, rebuild });

  const addRecord = () => {
    // A falsy result ends here, with no vibration and no analytics event. The save callback passes
    // on the 50 ms delay for the jump.
    if (!createRecordDialog(model, { notify: () => launch.afterSave(JUMP_AFTER_SAVE_MS) })) return;
    void vibrate();
    sendEvent('CLICK_CREATE_RECORD');
  };

  return (
    <div ref={page} className="home-page">
      <header className="home-app-bar">
        <span className="home-title" role="img" aria-label={s.app_name}>
          {ImageUtil.loadSvgWidget(appNameSvg(context), themeColor('primary'), { width: 62, height: 16 })}
        </span>
        <div className="home-actions">
          <button
            ref={cloudOff}
            type="button"
            className="home-action home-cloud-off"
            hidden={!cloud.isVisible}
            aria-label={s.sync_data}
            onClick={() => {
              TooltipUtil.getInstance().hide();
              void navigatorKey.current.pushNamed('backup', model);
            }}
          >
            {ImageUtil.loadSvgWidget('icon_cloud_off', themeColor('primary'), { width: 24, height: 24 })}
          </button>
          <button
            type="button"
            className="home-action home-menu"
            aria-label={s.setting}
            onClick={() => void openSettings(model, homePresentingElement() ?? undefined)}
          >
            {ImageUtil.loadSvgWidget('menu', themeColor('primary'), { width: 24, height: 24 })}
          </button>
        </div>
      </header>
      {/* Drawn over the list, but reached by the keyboard before it, as it comes right after the title bar. */}
      <button type="button" className="home-fab" aria-label={homeLabel(context, 'add')} style={{ top: fabTop }} onClick={addRecord}>
        {ImageUtil.loadSvgWidget('icon_add', themeColor('background'), { width: 24, height: 24 })}
      </button>
      <main ref={body} className="home-body" aria-keyshortcuts="/ Control+F">
        <ProviderWidget
          model={model}
          onModelReady={(ready) => ready.init(context)}
          builder={(provided) => (
            <RecordWidget
              model={provided}
              scroll={scroll}
              carousel={carousel}
              overlay={<ScrollThumb scroll={scroll} recordCount={provided.recordList.length} page={page} />}
            />
          )}
        />
      </main>
    </div>
  );
}

/** The add button's top edge within the page, following the page's size. */
function useFloatingButtonTop(page: RefObject<HTMLDivElement | null>): number | undefined {
  // Undefined until the first measurement, in which case React leaves `top` out of the button's
  // style.
  const [top, setTop] = useState<number>();
  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    // Reads the sizes and the bottom inset afresh on each call, and keeps only the `y` of the
    // computed offset.
    const place = () =>
      setTop(
        CustomFloatingActionButtonLocation._sharedInstance.getOffset({
          scaffoldWidth: element.clientWidth,
          scaffoldHeight: element.clientHeight,
          buttonWidth: FAB_SIZE,
          buttonHeight: FAB_SIZE,
          bottomInset: paddingBottom(),
        }).y,
      );
    // Measuring once right here sets the position before the first paint; the observer's callbacks
    // come later. A repeat with an equal `top` changes nothing.
    place();
    const observer = new ResizeObserver(place);
    observer.observe(element);
    // Disconnecting stops callbacks from setting state for a page that has gone.
    return () => observer.disconnect();
  }, [page]);
  return top;
}
