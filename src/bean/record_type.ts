/** The screens a record card is shown on. */
export enum RecordType {
  HOME = 'HOME',
  SEARCH = 'SEARCH',
}

/** "RecordType.HOME" and the like, as the cards build their tags from it. */
export function recordTypeText(type: RecordType): string {
  return `RecordType.${type}`;
}
