import { isOne, optionalInt, optionalText, type LooseMap } from './row_values';

/** One record (a note), as every list, card and page holds it. */
export class RecordBean {
  id = 0;
  userId: number | undefined;
  createTime: string | undefined;
  content: string | undefined;
  /** The text is longer than a collapsed card shows; set by whoever loads the record. */
  isExpandable = false;
  isExpanded = false;
  isGuide = false;
  isStick = false;
  upload = false;
  stickTime: string | undefined;

  /** A record from a row-form map (a table row or a backup element); null for no map. */
  static fromMap(map: LooseMap | null | undefined): RecordBean | null {
    if (map === null || map === undefined) return null;
    const bean = new RecordBean();
    bean.id = optionalInt(map, 'id') ?? 0;
    bean.userId = optionalInt(map, 'userId');
    bean.createTime = optionalText(map, 'createTime');
    bean.content = optionalText(map, 'content');
    bean.isGuide = isOne(map, 'type');
    bean.isStick = isOne(map, 'stick');
    bean.upload = isOne(map, 'upload');
    const stickTime = optionalText(map, 'stickTime');
    // A record never pinned carries its creation time as its pin time: one string for both, not two.
    bean.stickTime = stickTime === bean.createTime ? bean.createTime : stickTime;
    return bean;
  }
}
