import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isPackedRows, transferablesOf } from './packed_rows';
import { runBatch } from './statement_batch';
import { takeOutOfRoom, watchForFullStorage } from './storage_room';
import { queryPacked, queryPackedPages } from './statement_rows';
import { isFirstPage, type PushedPage, type SqlRequest, type SqlResponse, type SqlResult } from './sql_protocol';

// The pool keeps its files in the origin private file system and needs no
// cross-origin isolation. It holds each database and its journal. A start that
// fails (another window still holds the files) must never delete them: the pool
// lets go of its handles and keeps its folder, and the next start tries again.
const POOL = { name: 'velloran', initialCapacity: 8, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

// A window that just closed lets go of the files a moment after its successor
// starts, so a failed start is tried again for a few seconds before giving up.
const START_ATTEMPTS = 8;
const FIRST_RETRY_MS = 50;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL);
    } catch (error) {
      if (attempt === START_ATTEMPTS) throw error;
      await wait(FIRST_RETRY_MS * 2 ** (attempt - 1));
    }
  }
}

const loaded = sqlite3InitModule();
let started: Promise<Engine> | undefined;

/** The engine with its pool; a start that failed is tried afresh by the next request. */
function engine(): Promise<Engine> {
  if (!started) {
    const attempt = loaded.then(async (sqlite3) => ({ sqlite3, pool: await installPool(sqlite3) }));
    attempt.catch(() => {
      if (started === attempt) started = undefined;
    });
    started = attempt;
  }
  return started;
}

watchForFullStorage();
const open = new Map<string, Database>();
let nextCursor = 1;

function database(path: string): Database {
  const db = open.get(path);
  if (!db) throw new Error(`${path} is not open`);
  return db;
}

async function handle({ sqlite3, pool }: Engine, request: SqlRequest): Promise<SqlResult> {
  switch (request.kind) {
    case 'open':
      if (!open.has(request.path)) open.set(request.path, new pool.OpfsSAHPoolDb(request.path));
      return null;
    case 'query':
      return queryPacked(sqlite3, database(request.path), request.sql, request.args);
    case 'insert': {
      const db = database(request.path);
      db.exec({ sql: request.sql, bind: [...request.args] });
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    }
    case 'update': {
      const db = database(request.path);
      db.exec({ sql: request.sql, bind: [...request.args] });
      return Number(db.changes());
    }
    case 'execute':
      database(request.path).exec({ sql: request.sql, bind: request.args.length ? [...request.args] : undefined });
      return null;
    case 'batch':
      runBatch(sqlite3, database(request.path), request.statements);
      return null;
    case 'queryPages':
      throw new Error('A paged query answers through its own reply');
    case 'close':
      open.get(request.path)?.close();
      open.delete(request.path);
      return null;
    case 'exists':
      return pool.getFileNames().includes(request.path);
    case 'copy':
      await pool.importDb(request.to, pool.exportFile(request.from));
      return null;
    case 'shutdown':
      for (const db of open.values()) db.close();
      open.clear();
      // Hands the files to the next window at once, not when this worker is torn down.
      pool.pauseVfs();
      return null;
  }
}

function transferables(result: SqlResult): ArrayBuffer[] {
  if (isPackedRows(result)) return transferablesOf(result);
  return isFirstPage(result) ? transferablesOf(result.page) : [];
}

/**
 * Answers with the first page the moment it is read, then sends each later
 * page as it is read, all before the next request runs: later statements
 * cannot change what the pages hold.
 */
function queryPages(
  sqlite3: Sqlite3Static,
  request: Extract<SqlRequest, { kind: 'queryPages' }>,
  reply: (result: SqlResult) => void,
): void {
  const cursor = nextCursor++;
  let first = true;
  try {
    queryPackedPages(
      sqlite3,
      database(request.path),
      request.sql,
      request.args,
      (index) => (index === 0 ? request.first : request.rest),
      (page) => {
        if (first) reply({ page, cursor });
        else push({ cursor, page });
        first = false;
      },
    );
  } finally {
    // A failure before the first page is the request's own answer.
    if (!first) push({ cursor, page: null });
  }
}

function push(message: PushedPage): void {
  self.postMessage(message, { transfer: message.page ? transferablesOf(message.page) : [] });
}

async function answer({ id, request }: { id: number; request: SqlRequest }): Promise<void> {
  const post = (response: SqlResponse) => self.postMessage(response, { transfer: response.ok ? transferables(response.result) : [] });
  let replied = false;
  takeOutOfRoom();
  try {
    const started = await engine();
    const reply = (result: SqlResult) => {
      replied = true;
      post({ id, ok: true, result });
    };
    if (request.kind === 'queryPages') queryPages(started.sqlite3, request, reply);
    else reply(await handle(started, request));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!replied) post({ id, ok: false, error: message, full: takeOutOfRoom() || message.startsWith('SQLITE_FULL') });
  }
}

// One request at a time, in arrival order, even when one of them has to wait.
let queue = Promise.resolve();
self.onmessage = (event: MessageEvent<{ id: number; request: SqlRequest }>) => {
  queue = queue.then(() => answer(event.data));
};
