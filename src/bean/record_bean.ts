import { isOne, optionalInt, optionalText, type LooseMap } from './row_values';

const EXPANDABLE = 1;
const EXPANDED = 2;
const GUIDE = 4;
const STICK = 8;
const UPLOAD = 16;

/** One record (a note), as every list, card and page holds it. */
export class RecordBean {
  id = 0;
  userId: number | undefined;
  createTime: string | undefined;
  content: string | undefined;
  stickTime: string | undefined;
  /** The yes-or-no fields below, a bit each: a list of 100,000 records holds 16 bytes less for every one. */
  private flags = 0;

  /** The text is longer than a collapsed card shows; set by whoever loads the record. */
  get isExpandable(): boolean {
    return this.flag(EXPANDABLE);
  }
  set isExpandable(value: boolean) {
    this.setFlag(EXPANDABLE, value);
  }
  get isExpanded(): boolean {
    return this.flag(EXPANDED);
  }
  set isExpanded(value: boolean) {
    this.setFlag(EXPANDED, value);
  }
  get isGuide(): boolean {
    return this.flag(GUIDE);
  }
  set isGuide(value: boolean) {
    this.setFlag(GUIDE, value);
  }
  get isStick(): boolean {
    return this.flag(STICK);
  }
  set isStick(value: boolean) {
    this.setFlag(STICK, value);
  }
  get upload(): boolean {
    return this.flag(UPLOAD);
  }
  set upload(value: boolean) {
    this.setFlag(UPLOAD, value);
  }

  private flag(bit: number): boolean {
    return (this.flags & bit) !== 0;
  }

  private setFlag(bit: number, value: boolean): void {
    this.flags = value ? this.flags | bit : this.flags & ~bit;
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
