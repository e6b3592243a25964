import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { IonModal } from '@ionic/react';
import { useBuildContext } from '../../config/build_context';
import { useCupertinoLocalizations } from '../../config/cupertino_localizations';
import { showOverlay } from '../common/overlay_root';
import type { SettingState } from './setting_state';
import './time_dialog.css';

// The toolkit's wheel as its own elements, so their code travels with the
// settings rather than with the first screen.
definePicker();
defineColumn();
defineOption();

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTE_STEP = 10;
const MINUTES = Array.from({ length: 60 / MINUTE_STEP }, (_, index) => index * MINUTE_STEP);

function TimeSheet({ state, onClosed }: { state: SettingState; onClosed: () => void }) {
  const context = useBuildContext();
  const texts = useCupertinoLocalizations();
  // A minute stored off the wheel's steps shows at the step below it until the wheel is turned.
  const minuteOnWheel = state.remindMinute - (state.remindMinute % MINUTE_STEP);
  const pick = (hour: number, minute: number) => state.pickTime(hour, minute, context);
  return (
    <IonModal isOpen className="time-sheet" aria-label={context.s.remind_time} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} onDidDismiss={onClosed}>
      <div className="time-sheet__box">
        <ion-picker className="time-sheet__picker">
          <ion-picker-column
            aria-label={texts.timerPickerHourLabel(2)}
            value={state.remindHour}
            onionChange={(event) => pick(Number(event.detail.value), state.remindMinute)}
          >
            {HOURS.map((hour) => (
              <ion-picker-column-option key={hour} value={hour}>
                {texts.timerPickerHour(hour)}
              </ion-picker-column-option>
            ))}
            <span slot="suffix" className="time-sheet__unit">
              {texts.timerPickerHourLabel(state.remindHour)}
            </span>
          </ion-picker-column>
          <ion-picker-column
            aria-label={texts.timerPickerMinuteLabel(2)}
            value={minuteOnWheel}
            onionChange={(event) => pick(state.remindHour, Number(event.detail.value))}
          >
            {MINUTES.map((minute) => (
              <ion-picker-column-option key={minute} value={minute}>
                {texts.timerPickerMinute(minute)}
              </ion-picker-column-option>
            ))}
            <span slot="suffix" className="time-sheet__unit">
              {texts.timerPickerMinuteLabel(minuteOnWheel)}
            </span>
          </ion-picker-column>
        </ion-picker>
      </div>
    </IonModal>
  );
}

/**
 * The reminder-time wheel in a bottom sheet. There is no confirm button: every
 * turn is kept at once; the sheet goes by a drag down or a tap outside it.
 */
export function showTimeDialog(state: SettingState): void {
  showOverlay((remove) => <TimeSheet state={state} onClosed={remove} />);
}
