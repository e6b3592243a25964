import { isOne, optionalInt, optionalText, type LooseMap } from './row_values';

/** One record (a note), as every list, card and page holds it. */
export class RecordBean {
  id = 0;
  userId: number | undefined;
  createTime: string | undefined;
  content: string | undefined;
  stickTime: string | undefined;
  /** The text is longer than a collapsed card shows; set by whoever loads the record. */
  declare isExpandable: boolean;
  declare isExpanded: boolean;
  declare isGuide: boolean;
  declare isStick: boolean;
  declare upload: boolean;
  /** The five yes-or-no fields above, a bit each: a list of 100,000 records holds 16 bytes less for every one. */
  private flags = 0;

  static {
    const bits = { isExpandable: 1, isExpanded: 2, isGuide: 4, isStick: 8, upload: 16 };
    for (const [name, bit] of Object.entries(bits)) {
      Object.defineProperty(RecordBean.prototype, name, {
        get(this: RecordBean): boolean {
          return (this.flags & bit) !== 0;
        },
        set(this: RecordBean, value: boolean) {
          this.flags = value ? this.flags | bit : this.flags & ~bit;
        },
      });
    }
  }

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
