import type { BatchStatement, PageSizes, PagedRows, SqlConnection, SqlRow, SqlStatement, SqlValue } from '../platform/sql_connection';
import { RepeatedStatementBuilder } from './repeated_statement';

/** Column name to value, in the order the statement lists them. */
export type ColumnValues = Readonly<Record<string, SqlValue>>;

export interface QueryOptions {
  /** Text placed after the table name, usually a WHERE clause with "?" placeholders. */
  sqlStatements?: string;
  orderBy?: string;
  /** The values bound to the placeholders of `sqlStatements`, in order. */
  arguments?: readonly SqlValue[];
  /** At most this many rows (bound, after the ordering). */
  limit?: number;
}

/**
 * Builds the statements for one table. Column names must be the table's own,
 * since rows may come from a file the app did not write; every value travels as
 * a bound argument.
 */
export abstract class BaseTable {
  private readonly columnNames: ReadonlySet<string>;

  constructor(
    readonly tableName: string,
    readonly database: SqlConnection,
  ) {
    this.columnNames = new Set(this.initTableColumn().keys());
    // Not awaited: the connection runs it before any later statement.
    void database.execute(this.createStatement());
  }

  /** Column name to declared type, in table order. */
  abstract initTableColumn(): ReadonlyMap<string, string>;

  createStatement(): string {
    const columns = [...this.initTableColumn()].map(([name, type]) => `${name} ${type} `);
    return `CREATE TABLE IF NOT EXISTS ${this.tableName} (${columns.join(',')} )`;
  }

  query(options: QueryOptions = {}): Promise<SqlRow[]> {
    return this.database.query(this._select(options), this._arguments(options));
  }

  /** Every row's id, oldest first: the order the rows were written in, as ids only grow. */
  async queryIds(): Promise<number[]> {
    return (await this.database.query(`SELECT id FROM ${this.tableName} ORDER BY id`)).map((row) => Number(row.id));
  }

  /** The same query, its rows handed out page by page (see `SqlConnection.queryPages`). */
  queryPages(options: Omit<QueryOptions, 'limit'>, sizes: PageSizes): Promise<PagedRows> {
    return this.database.queryPages(this._select(options), this._arguments(options), sizes);
  }

  /**
   * Every row in the table's own order as one compact JSON array, each row an
   * object with the keys in column order, as JSON.stringify writes the rows
   * `query()` answers, with the number of rows in it. The engine writes the
   * text, so no row object is built on the way.
   */
  async queryJsonArray(): Promise<{ text: string; count: number }> {
    const columns = (await this.database.query('SELECT name FROM pragma_table_info(?) ORDER BY cid', [this.tableName])).map(({ name }) => String(name));
    const pairs = this._checked(columns).map((name) => `?, ${name}`);
    const [{ rows, count }] = await this.database.query(
      `SELECT json_group_array(json_object(${pairs.join(', ')})) AS rows, count(*) AS count FROM ${this.tableName}`,
      columns,
    );
    if (typeof rows !== 'string' || typeof count !== 'number') throw new TypeError('The engine answered no JSON text');
    return { text: rows, count };
  }

  private _select(options: QueryOptions): string {
    let sql = `SELECT * FROM ${this.tableName} `;
    if (options.sqlStatements) sql += options.sqlStatements;
    if (options.orderBy) sql += `ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) sql += ' LIMIT ?';
    return sql;
  }

  private _arguments(options: QueryOptions): readonly SqlValue[] {
    const args = options.arguments ?? [];
    return options.limit === undefined ? args : [...args, options.limit];
  }

  // The single-row operations are async so that a refused column name rejects
  // like any other database failure; the statement is still issued at once.
  async insert(values: ColumnValues): Promise<number> {
    const { sql, args } = this.insertStatement(values);
    return this.database.insert(sql, args);
  }

  async update(values: ColumnValues, where: ColumnValues): Promise<number> {
    const { sql, args } = this.updateStatement(values, where);
    return this.database.update(sql, args);
  }

  async delete(options: { data?: ColumnValues } = {}): Promise<number> {
    const { sql, args } = this.deleteStatement(options.data);
    return this.database.update(sql, args);
  }

  /** Runs statements built by this table as one transaction: all of them or none. */
  batch(statements: readonly BatchStatement[]): Promise<void> {
    return this.database.batch(statements);
  }

  /** Inserts every row in one transaction. */
  async insertAll(rows: readonly ColumnValues[]): Promise<void> {
    return this.batch(this.insertAllStatements(rows));
  }

  /** The statements inserting every row; consecutive rows that set the same columns share one statement. */
  insertAllStatements(rows: readonly ColumnValues[]): BatchStatement[] {
    const statements: RepeatedStatementBuilder[] = [];
    let columns = '';
    for (const row of rows) {
      const names = this._columns(row);
      if (statements.length === 0 || names.join() !== columns) {
        columns = names.join();
        statements.push(this.insertRowsStatement(names));
      }
      statements[statements.length - 1].add(Object.values(row));
    }
    return statements.map((statement) => statement.build());
  }

  insertStatement(values: ColumnValues): SqlStatement {
    return { sql: this._insertSql(this._columns(values)), args: Object.values(values) };
  }

  /** One statement for many rows, each giving the values of `columns` in that order. */
  insertRowsStatement(columns: readonly string[]): RepeatedStatementBuilder {
    return new RepeatedStatementBuilder(this._insertSql(this._checked(columns)), columns.length);
  }

  private _insertSql(names: readonly string[]): string {
    return (
      `INSERT INTO ${this.tableName} ${this._setBrackets(names.join(','))}` +
      ` VALUES ${this._setBrackets(names.map(() => '?').join(','))}`
    );
  }

  updateStatement(values: ColumnValues, where: ColumnValues): SqlStatement {
    const assignments = this._columns(values).map((key) => ` ${key} = ? `);
    return {
      sql: `UPDATE ${this.tableName} SET ${assignments.join(',')} where ${this._conditions(where)}`,
      args: [...Object.values(values), ...Object.values(where)],
    };
  }

  /** Without conditions it deletes every row. */
  deleteStatement(where?: ColumnValues): SqlStatement {
    if (!where) return { sql: `DELETE FROM ${this.tableName}`, args: [] };
    return { sql: `DELETE FROM ${this.tableName} where ${this._conditions(where)}`, args: Object.values(where) };
  }

  _setBrackets(text: string): string {
    return `(${text})`;
  }

  private _conditions(where: ColumnValues): string {
    return this._columns(where)
      .map((key) => ` ${key} = ? `)
      .join(' and ');
  }

  /** The keys of `values`, each checked to be a column of this table. */
  private _columns(values: ColumnValues): readonly string[] {
    return this._checked(Object.keys(values));
  }

  private _checked(names: readonly string[]): readonly string[] {
    for (const name of names) {
      if (!this.columnNames.has(name)) throw new Error(`${this.tableName} has no column ${JSON.stringify(name)}`);
    }
    return names;
  }
}
