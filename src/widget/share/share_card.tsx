/*
 * Draws one record in the colours of the given style and exposes its outer element through
 * cardRef, so a caller can turn exactly that element into a picture. Text, background and border
 * colours are set inline, while the accent goes to the two SVG pictures. The component is memoised
 * on its props, compared by identity: a record changed in place does not by itself redraw the
 * card.
 */
import { memo, type Ref } from 'react';
import type { RecordBean } from '../../bean/record_bean';
import { useBuildContext } from '../../config/build_context';
import { dateToYMD } from '../../utils/datetime_util';
import { InlineSvgPicture } from '../../utils/inline_svg';
import { appNameSvg, isZHLocale } from '../../utils/util';
import type { ShareCardStyle } from './share_card_styles';
import './share_card.css';

export interface ShareCardProps {
  record: RecordBean;
  cardStyle: ShareCardStyle;
  /** The card's element: exactly the region the picture is made of. */
  cardRef: Ref<HTMLDivElement>;
}

/** One record as a picture card: header, "Recorded in" and the date, the whole text, the app's name. */
export const ShareCard = memo(function ShareCard({ record, cardStyle, cardRef }: ShareCardProps) {
  const context = useBuildContext();
  const { text, background, accent, border } = cardStyle;
  // A record without a creation time still gets its date line, with the label and no date.
  const date = record.createTime === undefined ? '' : dateToYMD(record.createTime);
  return (
    <div ref={cardRef} className="share-card" style={{ color: text, backgroundColor: background, borderColor: border }}>
      <InlineSvgPicture name="record_share_header" color={accent} width={39} height={30} className="share-card__header" />
      <p className="share-card__date">{`${context.s.share_recorded} ${date}`}</p>
      <p className="share-card__text">{record.content}</p>
      <InlineSvgPicture
        name={appNameSvg(context)}
        color={accent}
        width={49}
        height={isZHLocale(context.locale) ? 13 : 15}
        className="share-card__app-name"
      />
    </div>
  );
});
