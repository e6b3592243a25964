// The bare start the app's cold start is set beside: the app's own database
// worker (the same engine on the same file in the origin's private file
// system), the first 60 rows in display order, painted as plain text.
// `window.__bareStartPainted` resolves to the time (since navigation start) of
// the first frame showing them.
const params = new URLSearchParams(location.search);
const worker = new Worker(params.get('worker'), { type: 'module' });
const path = params.get('db');
const TEXT = 2;

const replies = new Map();
let nextId = 1;
worker.onmessage = ({ data }) => {
  const reply = replies.get(data.id);
  replies.delete(data.id);
  if (data.ok) reply.resolve(data.result);
  else reply.reject(new Error(data.error));
};
const send = (request) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    replies.set(id, { resolve, reject });
    worker.postMessage({ id, request });
  });

window.__bareStartPainted = (async () => {
  await send({ kind: 'open', path });
  const rows = await send({ kind: 'query', path, sql: 'SELECT * FROM RecordTable ORDER BY stick desc,createTime desc ,stickTime desc LIMIT 60', args: [] });
  // Every text cell, in order; the content column's are the ones shown.
  const contentColumn = rows.columns.indexOf('content');
  const lines = [];
  let textIndex = 0;
  for (let cell = 0; cell < rows.kinds.length; cell++) {
    if (rows.kinds[cell] !== TEXT) continue;
    const text = rows.texts[textIndex++];
    if (cell % rows.columns.length === contentColumn) lines.push(text);
  }
  document.getElementById('rows').textContent = lines.join('\n');
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const paintedMs = performance.now();
  // Lets go of the files for the app's next start.
  await send({ kind: 'shutdown' });
  return { paintedMs, rows: lines.length };
})();
