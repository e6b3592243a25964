/*
 * Draws the settings panel from a `SettingState` that lives exactly as long as the panel is
 * mounted. Rows read their values from that state and hand changes back to its methods; the state
 * stores them and notifies, and the notification redraws the panel. The two statistics arrive as
 * props and play no part in that loop. Links to other screens close the sheet and push a named
 * page on the app's navigator.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { useEffect, useReducer, useState } from 'react';
import { useBuildContext } from '../../config/build_context';
import { navigatorKey } from '../../config/navigator_key';
import { settings } from '../../config/settings';
import { StorageManager } from '../../config/storage_manager';
import type { S } from '../../generated/l10n';
import { isIOS } from '../../platform/platform';
import { repairZero } from '../../utils/datetime_util';
import { fontWeightBold } from '../../utils/util';
import type { RecordModel } from '../../viewmodel/record_model';
import { SwitchRow, TapRow } from './setting_row';
import { PLAIN_SWITCHES, SettingState, type PlainSwitch } from './setting_state';
import type { SettingCounts } from './setting_counts';
import { showTimeDialog } from './time_dialog';
import './setting_widget.css';

// The toolkit's scrolling area as its own element, so its code travels with
// the settings rather than with the first screen.
defineCustomElement();

/**
 * Keyed by the `field` names of `PLAIN_SWITCHES`, so a switch added there does not compile until
 * it has a picture and a label here. Labels are functions because the texts depend on the current
 * language.
 */
const SWITCH_LOOKS: Record<PlainSwitch['field'], { picture: string; label: (s: S) => string }> = {
  isOpenCreate: { picture: 'create_open', label: (s) => s.create_open },
  isAutoPaste: { picture: 'auto_paste', label: (s) => s.auto_paste },
  isPastToday: { picture: 'past_today', label: (s) => s.past_today },
};

/** The panel's state, made when it opens and released when it closes; the panel rebuilds on each change. */
function useSettingState(model: RecordModel): SettingState {
  // The initializer function runs only when the panel mounts, so later renders reuse the same
  // state instead of building a new one.
  const [state] = useState(() => new SettingState(model));
  // The state changes in place and stays the same object, which React would not notice; raising a
  // counter forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // `init()` fills the fields without notifying. What it read reaches the screen with the
  // notification sent when its permission query answers, so the listener has to be in place by
  // then. Disposing on unmount also makes an answer that comes later be ignored.
  useEffect(() => {
    state.addListener(rebuild);
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}

function Statistics({ count, days }: SettingCounts) {
  const { s } = useBuildContext();
  return (
    <div className="setting-statistics">
      <div className="setting-statistics__half">
        <span className="setting-statistics__number">{count}</span>
        <span className="setting-statistics__unit">{count < 1 ? s.entry : s.entrys}</span>
      </div>
      <div className="setting-statistics__divider" />
      <div className="setting-statistics__half">
        <span className="setting-statistics__number">{days}</span>
        <span className="setting-statistics__unit">{s.day}</span>
      </div>
    </div>
  );
}

interface SettingWidgetProps extends SettingCounts {
  model: RecordModel;
  /** Closes the sheet. */
  close: () => void;
}

/** The settings panel: statistics, switches, on iOS the reminder, and links to the other screens. */
export function SettingWidget({ model, count, days, close }: SettingWidgetProps) {
  const context = useBuildContext();
  const { s } = context;
  const state = useSettingState(model);
  const weight = fontWeightBold(500);
  // Pages open under the sheet's layer, so the sheet goes down as the page comes in.
  const open = (name: string, argument?: unknown) => {
    close();
    // What `argument` holds depends on the page: the record model for "backup", a pair of title
    // and address for "web", nothing for "about". The push is not awaited.
    void navigatorKey.current.pushNamed(name, argument);
  };

  // The switches show only what the state holds. When `setRemind` declines for lack of permission,
  // `showsRemind` stays false and the reminder switch stays off. The time row pads both parts, so
  // 7 and 5 read "07:05". The time sheet receives the same state object, so each turn of its wheel
  // notifies this panel and updates the row beneath it.
  return (
    <div className="setting-widget">
      <header className="setting-bar">
        <h1 className="setting-bar__title" style={{ fontWeight: weight }}>
          {s.setting}
        </h1>
        <button type="button" className="setting-bar__finish" style={{ fontWeight: weight }} onClick={close}>
          {s.finish}
        </button>
      </header>
      <ion-content className="setting-list">
        <section className="setting-group">
          <Statistics count={count} days={days} />
          {PLAIN_SWITCHES.map((row) => (
            <SwitchRow
              key={row.field}
              picture={SWITCH_LOOKS[row.field].picture}
              label={SWITCH_LOOKS[row.field].label(s)}
              checked={state[row.field]}
              onChange={(value) => state.setSwitch(row, value)}
            />
          ))}
        </section>
        {isIOS() && (
          <section className="setting-group setting-group--reminder">
            <SwitchRow
              picture="remind"
              label={s.daily_remind}
              checked={state.showsRemind}
              onChange={(value) => void state.setRemind(value, context)}
            />
            <TapRow
              picture="clock"
              label={s.remind_time}
              arrow={false}
              value={<span className="setting-row__time">{`${repairZero(state.remindHour)}:${repairZero(state.remindMinute)}`}</span>}
              onTap={() => showTimeDialog(state)}
            />
          </section>
        )}
        <section className="setting-group setting-group--links">
          <div className="setting-group__backup">
            <TapRow picture="sync" label={s.sync_data} onTap={() => open('backup', model)} />
          </div>
          <TapRow picture="join" label={s.join_group} onTap={() => open('web', [s.join_group, settings.userGroupUrl])} />
          <TapRow picture="feedback" label={s.feedback} onTap={() => open('web', [s.feedback, settings.feedbackUrl])} />
          <TapRow
            picture="smile"
            label={s.about_us}
            value={<span className="setting-row__version">{`${s.version} ${StorageManager.appVersionName}`}</span>}
            onTap={() => open('about')}
          />
        </section>
      </ion-content>
    </div>
  );
}
