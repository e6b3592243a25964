import { useBuildContext } from '../../config/build_context';
import './none_record_widget.css';

/** The empty list: the hint to press the add button, a little above the middle of the screen. */
export function NoneRecordWidget() {
  const { s } = useBuildContext();
  return (
    <div className="none-record">
      <p className="none-record-text">{s.none_record}</p>
    </div>
  );
}
