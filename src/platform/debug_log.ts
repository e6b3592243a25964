const RECENT_LIMIT = 500;
const recent: string[] = [];

/** Writes one diagnostic line to the platform's debug log. */
export function debugPrint(line: string): void {
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  console.log(line);
}

/** The latest debug lines, oldest first. */
export function recentDebugLines(): readonly string[] {
  return recent;
}
