/**
 * The text of UTF-8 bytes, or undefined when they are not UTF-8. Bytes that
 * are not UTF-8 are never read as U+FFFD: a backup read that way would restore
 * notes with their text silently changed. A leading byte order mark is skipped.
 */
export function strictUtf8(bytes: AllowSharedBufferSource): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
