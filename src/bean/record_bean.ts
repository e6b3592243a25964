import { compareStoredText, packTimestamp, unpackTimestamp } from './packed_timestamp';
import { isOne, optionalInt, optionalText, type LooseMap } from './row_values';

const EXPANDABLE = 1;
const EXPANDED = 2;
const GUIDE = 4;
const STICK = 8;
const UPLOAD = 16;
/** Joined the list in the background and not shown yet (the list model's mark). */
const LATE = 32;
/** On the list model's list, during one pass of the model over it. */
const LISTED = 64;

/**
 * A timestamp as held: the two numbers of its packed form, or (for a text in
 * another form) the text itself and 0, or nothing.
 */
type HeldTime = number | string | undefined;

function readTime(high: HeldTime, low: number): string | undefined {
  return typeof high === 'number' ? unpackTimestamp(high, low) : high;
}

/** As the database sorts the texts: none first, packed ones by their numbers. */
function compareTimes(aHigh: HeldTime, aLow: number, bHigh: HeldTime, bLow: number): number {
  if (typeof aHigh === 'number' && typeof bHigh === 'number') return aHigh - bHigh || aLow - bLow;
  const a = readTime(aHigh, aLow);
  const b = readTime(bHigh, bLow);
  if (a === undefined || b === undefined) return (a === undefined ? 0 : 1) - (b === undefined ? 0 : 1);
  return compareStoredText(a, b);
}

/** One record (a note), as every list, card and page holds it. */
export class RecordBean {
  id = 0;
  userId: number | undefined;
  content: string | undefined;
  /**
   * The creation and pin times, packed into small integers inside the record
   * (see packed_timestamp): 100,000 records hold no timestamp strings.
   */
  private createHigh: HeldTime;
  private createLow = 0;
  private stickHigh: HeldTime;
  private stickLow = 0;
  /** The yes-or-no fields below, a bit each: a list of 100,000 records holds 16 bytes less for every one. */
  private flags = 0;

  get createTime(): string | undefined {
    return readTime(this.createHigh, this.createLow);
  }
  set createTime(value: string | undefined) {
    const packed = value === undefined ? undefined : packTimestamp(value);
    this.createHigh = packed ? packed.high : value;
    this.createLow = packed ? packed.low : 0;
  }
  get stickTime(): string | undefined {
    return readTime(this.stickHigh, this.stickLow);
  }
  set stickTime(value: string | undefined) {
    const packed = value === undefined ? undefined : packTimestamp(value);
    this.stickHigh = packed ? packed.high : value;
    this.stickLow = packed ? packed.low : 0;
  }

  /** The creation time is in the app's own form, held packed. */
  get hasPackedCreateTime(): boolean {
    return typeof this.createHigh === 'number';
  }

  /** Creation times in the database's order of their texts (none first). */
  compareCreateTime(other: RecordBean): number {
    return compareTimes(this.createHigh, this.createLow, other.createHigh, other.createLow);
  }

  compareStickTime(other: RecordBean): number {
    return compareTimes(this.stickHigh, this.stickLow, other.stickHigh, other.stickLow);
  }

  /** Whether both hold the same stored fields (the ones a row has), compared without printing a timestamp. */
  sameStoredFields(other: RecordBean): boolean {
    return (
      this.id === other.id &&
      this.userId === other.userId &&
      this.content === other.content &&
      this.createHigh === other.createHigh &&
      this.createLow === other.createLow &&
      this.stickHigh === other.stickHigh &&
      this.stickLow === other.stickLow &&
      this.isGuide === other.isGuide &&
      this.isStick === other.isStick &&
      this.upload === other.upload
    );
  }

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

  /** Marked by the list model for a record that joined the list in the background, until it first shows. */
  get joinedLate(): boolean {
    return this.flag(LATE);
  }
  set joinedLate(value: boolean) {
    this.setFlag(LATE, value);
  }

  /** Set by the list model on the records of its list for one pass over them, and cleared at the end of it. */
  get listed(): boolean {
    return this.flag(LISTED);
  }
  set listed(value: boolean) {
    this.setFlag(LISTED, value);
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
    const createTime = optionalText(map, 'createTime');
    bean.createTime = createTime;
    bean.content = optionalText(map, 'content');
    bean.isGuide = isOne(map, 'type');
    bean.isStick = isOne(map, 'stick');
    bean.upload = isOne(map, 'upload');
    const stickTime = optionalText(map, 'stickTime');
    // A record never pinned carries its creation time as its pin time: packed once for both.
    if (stickTime === createTime) {
      bean.stickHigh = bean.createHigh;
      bean.stickLow = bean.createLow;
    } else {
      bean.stickTime = stickTime;
    }
    return bean;
  }
}
