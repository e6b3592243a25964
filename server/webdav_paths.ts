/**
 * Which paths the WebDAV proxy forwards. Servers differ in how they read a
 * path ("..;/" is a parent folder to some, an escaped "%2e" or an overlong
 * UTF-8 dot to others), so nothing is decoded or cleaned here: a path below the
 * drive's folder passes only when every segment is a name of the kind the app
 * itself gives its folder and files ("Velloran", "Backup.json",
 * "Backup.json.lx0a1b2c.uploading"), and it is forwarded byte for byte.
 */

/** Letters, digits, "-" and "_", in runs joined by single dots: no dot at either end, no percent sign, nothing beyond ASCII. */
const APP_NAME = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*$/;

/**
 * Why a raw path may not be the drive's own path (the proxy setting), or
 * undefined when it may: digest signs the path, so it must already be in plain
 * form, with no dot or empty segments and no escaped dot, slash, backslash or NUL.
 */
export function pathProblem(path: string): string | undefined {
  if (!path.startsWith('/')) return 'not an absolute path';
  if (/%(2e|2f|5c|00)/i.test(path)) return 'an encoded dot, slash, backslash or NUL';
  if (/[\\\s;]/.test(path) || /%(?![0-9a-f]{2})/i.test(path)) return 'a backslash, semicolon, white space or a broken escape';
  const segments = path.slice(1).split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment === '.' || segment === '..') return 'a dot segment';
    if (segment === '' && i < segments.length - 1) return 'an empty segment';
  }
  return undefined;
}

/**
 * Why a request path below `prefix` (the drive's folder, ending in "/") may not
 * be forwarded, or undefined when it may: after the prefix come names of the
 * app's kind, each followed by "/" except perhaps the last.
 */
export function drivePathProblem(path: string, prefix: string): string | undefined {
  if (isBareFolder(path, prefix)) return undefined;
  if (!path.startsWith(prefix)) return 'a place outside the WebDAV folder';
  const rest = path.slice(prefix.length);
  if (rest === '') return undefined;
  const segments = rest.split('/');
  if (segments.at(-1) === '') segments.pop();
  return segments.every((segment) => APP_NAME.test(segment)) ? undefined : 'a name the app never uses';
}

/** The drive's folder named without its final "/", as the WebDAV library names it when it asks about the folder itself. */
function isBareFolder(path: string, prefix: string): boolean {
  return prefix !== '/' && path === prefix.slice(0, -1);
}

/** Whether `path` is the drive's folder or below it: the proxy's to forward or refuse, never the app's. */
export function isInFolder(path: string, prefix: string): boolean {
  return path.startsWith(prefix) || isBareFolder(path, prefix);
}

/** A request target split at its query, which the app never sends. */
export function splitTarget(target: string): { path: string; query: boolean } {
  const end = target.search(/[?#]/);
  return end < 0 ? { path: target, query: false } : { path: target.slice(0, end), query: true };
}

/**
 * The path a MOVE's Destination names, or undefined when it names another
 * server, a place outside the drive's folder, or anything but a plain path of
 * app names. `hosts` are the hosts the Destination may name: the proxy's own
 * (as the browser addressed it) and the drive's.
 */
export function destinationPath(destination: string, hosts: readonly string[], prefix: string): string | undefined {
  // Read by hand: URL parsing resolves dot segments and escapes, which would hide them.
  const match = /^(?:(https?):\/\/([^/?#@\s]+))?(\/[^?#\s]*)$/i.exec(destination);
  if (match === null) return undefined;
  const [, scheme, host, path] = match;
  if (scheme !== undefined && !hosts.some((allowed) => allowed.toLowerCase() === host.toLowerCase())) return undefined;
  return drivePathProblem(path, prefix) === undefined ? path : undefined;
}
