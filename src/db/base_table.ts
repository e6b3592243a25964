import type { SqlConnection, SqlRow, SqlValue } from './sql_connection';

/** Column name to value, in the order the statement lists them. */
export type ColumnValues = Readonly<Record<string, SqlValue>>;

export interface QueryOptions {
  /** Text placed after the table name, usually a WHERE clause with "?" placeholders. */
  sqlStatements?: string;
  orderBy?: string;
  /** The values bound to the placeholders of `sqlStatements`, in order. */
  arguments?: readonly SqlValue[];
}

/**
 * Builds the statements for one table. Column names come from the table class;
 * every value travels as a bound argument.
 */
export abstract class BaseTable {
  constructor(
    readonly tableName: string,
    readonly database: SqlConnection,
  ) {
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
    let sql = `SELECT * FROM ${this.tableName} `;
    if (options.sqlStatements) sql += options.sqlStatements;
    if (options.orderBy) sql += `ORDER BY ${options.orderBy}`;
    return this.database.query(sql, options.arguments ?? []);
  }

  insert(values: ColumnValues): Promise<number> {
    const names = Object.keys(values);
    const sql =
      `INSERT INTO ${this.tableName} ${this._setBrackets(names.join(','))}` +
      ` VALUES ${this._setBrackets(names.map(() => '?').join(','))}`;
    return this.database.insert(sql, Object.values(values));
  }

  update(values: ColumnValues, where: ColumnValues): Promise<number> {
    const assignments = Object.keys(values).map((key) => ` ${key} = ? `);
    const sql = `UPDATE ${this.tableName} SET ${assignments.join(',')} where ${conditions(where)}`;
    return this.database.update(sql, [...Object.values(values), ...Object.values(where)]);
  }

  delete(options: { data?: ColumnValues } = {}): Promise<number> {
    if (!options.data) return this.database.update(`DELETE FROM ${this.tableName}`);
    return this.database.update(`DELETE FROM ${this.tableName} where ${conditions(options.data)}`, Object.values(options.data));
  }

  _setBrackets(text: string): string {
    return `(${text})`;
  }
}

function conditions(where: ColumnValues): string {
  return Object.keys(where)
    .map((key) => ` ${key} = ? `)
    .join(' and ');
}
