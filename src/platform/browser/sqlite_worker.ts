import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isPackedRows, transferablesOf } from './packed_rows';
import { runBatch } from './statement_batch';
import { queryPacked } from './statement_rows';
import type { SqlRequest, SqlResponse, SqlResult } from './sql_protocol';

// The pool keeps its files in the origin private file system and needs no
// cross-origin isolation. It holds each database and its journal.
const POOL = { name: 'velloran', initialCapacity: 8 };

const ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> = sqlite3InitModule().then(async (sqlite3) => ({
  sqlite3,
  pool: await sqlite3.installOpfsSAHPoolVfs(POOL),
}));
const open = new Map<string, Database>();

function database(path: string): Database {
  const db = open.get(path);
  if (!db) throw new Error(`${path} is not open`);
  return db;
}

async function handle({ sqlite3, pool }: { sqlite3: Sqlite3Static; pool: SAHPoolUtil }, request: SqlRequest): Promise<SqlResult> {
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
      runBatch(database(request.path), request.statements);
      return null;
    case 'close':
      open.get(request.path)?.close();
      open.delete(request.path);
      return null;
    case 'exists':
      return pool.getFileNames().includes(request.path);
    case 'copy':
      await pool.importDb(request.to, pool.exportFile(request.from));
      return null;
  }
}

async function answer({ id, request }: { id: number; request: SqlRequest }): Promise<void> {
  let response: SqlResponse;
  try {
    response = { id, ok: true, result: await handle(await ready, request) };
  } catch (error) {
    response = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  const result = response.ok ? response.result : null;
  self.postMessage(response, { transfer: isPackedRows(result) ? transferablesOf(result) : [] });
}

// One request at a time, in arrival order, even when one of them has to wait.
let queue = Promise.resolve();
self.onmessage = (event: MessageEvent<{ id: number; request: SqlRequest }>) => {
  queue = queue.then(() => answer(event.data));
};
