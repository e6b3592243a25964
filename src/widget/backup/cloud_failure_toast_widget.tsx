import { useBuildContext } from '../../config/build_context';
import { isIOS } from '../../platform/platform';
import { ImageUtil } from '../../utils/image_util';
import { fontWeightBold } from '../../utils/util';
import './cloud_failure_toast_widget.css';

/** The backup page's banner for a cloud that cannot be used: iCloud off (iOS) or the Nutstore authorisation gone (Android). */
export function CloudFailureToastWidget({ onAction }: { onAction: () => void }) {
  const { s } = useBuildContext();
  const ios = isIOS();
  return (
    <div className="cloud-failure-toast" role="alert">
      {ImageUtil.loadSvgWidget('warning', undefined, { width: 20, height: 20 })}
      <span className="cloud-failure-toast__text" style={{ fontWeight: fontWeightBold(500) }}>
        {ios ? s.icloud_close_toast : s.jianguo_close_toast}
      </span>
      <button type="button" className="cloud-failure-toast__action" style={{ fontWeight: fontWeightBold(500) }} onClick={onAction}>
        {ios ? s.turn_on : s.go_to_connect}
      </button>
    </div>
  );
}
