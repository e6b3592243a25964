// The first visit's figures: the bytes on the wire up to the first painted card
// for a browser accepting brotli and gzip, and the production server's static
// throughput on the entry script beside a bare Node static server sending the
// same file, measured alternately in the same run.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { asReturningUser, insertPlainNotes, watchFirstCard } from './home.mjs';
import { median } from './stats.mjs';

/**
 * The browser context, the HEAD probe and the load generator all send this value, so the figures
 * describe the same negotiated encoding.
 */
const ACCEPT_ENCODING = 'br, gzip';
const RUNS = 3;
const MiB = 2 ** 20;

/**
 * A returning user's start with nothing cached (no HTTP cache, no offline
 * worker): every response's encoded size counted until the first card is painted.
 */
export async function measureFirstVisit(browser, base, started) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    extraHTTPHeaders: { 'accept-encoding': ACCEPT_ENCODING },
  });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await started(page);
    await asReturningUser(page);
    await insertPlainNotes(page, 1_000);
    // An init script runs only in documents loaded after it is added, so it has to be in place
    // before the reload below, whose first card is the one timed.
    await page.addInitScript(watchFirstCard);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The load above has already filled the HTTP cache. Clearing drops those entries, and
    // disabling keeps the reload from reusing its own; the override lasts only while this session
    // is attached, so the detach waits until counting is over.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The page's and its workers' requests (the engine's WebAssembly is fetched by its worker).
    const sized = [];
    let counting = true;
    const count = (request) => {
      if (!counting) return;
      // The handler isn't awaited by the event, so it stores promises to be collected later. A
      // missing length header gives NaN and falls back to the reported body size. With 300 bytes
      // of headers, a length of 1000 and a 4000-byte body, wire is 1300 and decoded 4300; a body
      // that can't be read adds 0.
      sized.push(
        Promise.all([request.sizes(), request.response()]).then(async ([sizes, response]) => ({
          url: request.url(),
          encoding: response?.headers()['content-encoding'] ?? '',
          // A worker's own script is reported with no body size: its length header says what came.
          wire: sizes.responseHeadersSize + (Number(response?.headers()['content-length']) || sizes.responseBodySize),
          decoded: sizes.responseHeadersSize + ((await response?.body().catch(() => undefined))?.length ?? 0),
        })),
      );
    };
    // Listening starts before the reload so that the HTML document itself is counted.
    context.on('requestfinished', count);
    await page.reload();
    await page.evaluate(() => window.__firstCardPainted);
    // A response still under way at the first paint finishes after this and stays out of the sum.
    counting = false;
    context.off('requestfinished', count);
    await cdp.detach();
    // Bodies are still being read from the browser here, so this has to settle before the context
    // closes.
    const entries = await Promise.all(sized);
    const wire = entries.reduce((sum, entry) => sum + entry.wire, 0);
    const decoded = entries.reduce((sum, entry) => sum + entry.decoded, 0);
    console.log(
      JSON.stringify({
        figure: 'first visit, bytes on the wire up to the first painted card',
        acceptEncoding: ACCEPT_ENCODING,
        wireMiB: Number((wire / MiB).toFixed(3)),
        engineMiB: Number((decoded / MiB).toFixed(3)),
        engine: 'the same responses uncompressed',
        responses: entries.length,
        compressed: entries.filter((entry) => entry.encoding !== '').length,
        largestKiB: Object.fromEntries(
          entries
            .sort((a, b) => b.wire - a.wire)
            .slice(0, 3)
            .map((entry) => [new URL(entry.url).pathname, Number((entry.wire / 1024).toFixed(1))]),
        ),
        goalMiB: 0.6,
      }),
    );
  } finally {
    await context.close();
  }
}

/**
 * One failed or non-2xx answer rejects the whole run, since quick error replies would otherwise
 * pass for throughput. The connections and duration are repeated as literals in the printed figure
 * and must change together.
 */
function requestsPerSecond(url) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: 10, duration: 2, headers: { 'accept-encoding': ACCEPT_ENCODING } }, (error, result) => {
      if (error) reject(error);
      else if (result.non2xx > 0 || result.errors > 0) reject(new Error(`${url} answered ${result.non2xx} errors of ${result.requests.total} requests`));
      else resolve(result.requests.average);
    });
  });
}

/**
 * The leading slash is kept because the result serves both as a URL path after the base and as a
 * path that join places under dist.
 */
function entryScript(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('dist/index.html names no entry script');
  return entry;
}

export async function measureStaticThroughput(dist, base) {
  const entry = entryScript(dist);
  const served = await fetch(`${base}${entry}`, { method: 'HEAD', headers: { 'accept-encoding': ACCEPT_ENCODING } });
  const encoding = served.headers.get('content-encoding') ?? '';
  // Picks the file whose bytes match the negotiated encoding: /assets/a.js answered with br
  // becomes a.js.br under dist, with gzip a.js.gz, otherwise the plain script.
  const file = join(dist, entry) + (encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : '');
  // The argument order is what the child destructures from its argv. fork adds the message channel
  // the port comes back on, even with the other streams ignored.
  const bare = fork(fileURLToPath(new URL('./bare_static_server.mjs', import.meta.url)), [file, served.headers.get('content-type'), encoding || 'identity'], {
    stdio: 'ignore',
  });
  try {
    // A child that dies before reporting its port fails the bench instead of hanging it. Once the
    // port is in, the exit caused by the kill below rejects nothing, as the promise is already
    // settled.
    const barePort = await new Promise((resolve, reject) => {
      bare.once('message', resolve);
      bare.once('exit', () => reject(new Error('The bare static server did not start')));
    });
    const server = [];
    const yardstick = [];
    for (let run = 0; run < RUNS; run++) {
      server.push(await requestsPerSecond(`${base}${entry}`));
      // The bare server ignores the path; it is sent so both servers receive the same request.
      yardstick.push(await requestsPerSecond(`http://127.0.0.1:${barePort}${entry}`));
    }
    const ours = median(server);
    const theirs = median(yardstick);
    console.log(
      JSON.stringify({
        figure: 'npm run serve, requests/s on the entry script',
        file: entry,
        encoding: encoding || 'identity',
        bytes: Number(served.headers.get('content-length')),
        requestsPerSecond: Math.round(ours),
        engineRequestsPerSecond: Math.round(theirs),
        engine: 'a bare Node static server streaming the same file, same run, alternated',
        ratio: Number((ours / theirs).toFixed(2)),
        goalRatio: 0.9,
        connections: 10,
        secondsEach: 2,
        runs: RUNS,
      }),
    );
  } finally {
    // The child listens until killed, so this also runs when a measurement throws.
    bare.kill();
  }
}
