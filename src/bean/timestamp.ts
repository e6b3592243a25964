function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local date-time text without a zone: YYYY-MM-DDTHH:MM:SS.mmm, followed by three
 * microsecond digits only when they are not zero. Every field has a fixed width
 * and the optional digits only extend the end, so text order is time order.
 */
export function formatTimestamp(date: Date, microseconds = 0): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}

/** The current local instant in timestamp form, to the microsecond where the clock allows. */
export function nowTimestamp(): string {
  const epochMicros = Math.round((performance.timeOrigin + performance.now()) * 1000);
  const millis = Math.floor(epochMicros / 1000);
  return formatTimestamp(new Date(millis), epochMicros - millis * 1000);
}
