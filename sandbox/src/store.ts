// The sandbox's embedded store: one SQLite file. Each record kind is a table of JSON documents with the
// few columns that queries need; every change of the domain runs inside one transaction (`tx`).

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import type {
  AssetDoc,
  CardDoc,
  CodeDoc,
  CreditDoc,
  CustomerDoc,
  InvoiceDoc,
  LocationDoc,
  MailDoc,
  MessageDoc,
  TabDoc,
  TableDoc,
  ThreadDoc,
  TicketDoc,
  TokenDoc,
  TransactionDoc,
} from './domain/docs';

/**
 * Booleans are left out because better-sqlite3 refuses to bind them; flag columns are stored as 1
 * or 0 instead.
 */
type Value = string | number | null;

interface Doc {
  _id: string;
}

/** A table of JSON documents with derived index columns. */
export class Collection<T extends Doc> {
  /**
   * Prepared once per collection and reused for each call. Preparing needs the table to exist, so
   * a collection can be built only after the schema has run.
   */
  private readonly getStmt: Database.Statement;
  private readonly putStmt: Database.Statement;
  private readonly deleteStmt: Database.Statement;
  private readonly columns: string[];

  /**
   * The table name and the keys of `index` are written straight into the SQL, because identifiers
   * cannot be bound as parameters. Each key must therefore be the name of a real column of that
   * table, and its function derives that column's value from a document.
   */
  constructor(
    private readonly db: Database.Database,
    readonly table: string,
    private readonly index: Record<string, (doc: T) => Value>,
  ) {
    this.columns = Object.keys(index);
    const cols = ['id', 'data', ...this.columns];
    this.getStmt = db.prepare(`SELECT data FROM ${table} WHERE id = ?`);
    this.putStmt = db.prepare(
      `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})
       ON CONFLICT(id) DO UPDATE SET ${cols
         .slice(1)
         .map((c) => `${c} = excluded.${c}`)
         .join(', ')}`,
    );
    this.deleteStmt = db.prepare(`DELETE FROM ${table} WHERE id = ?`);
  }

  /**
   * Parses the stored JSON anew on every call, so changing the returned object has no effect on
   * the store until it goes through `put`. An unknown id gives undefined.
   */
  get(id: string): T | undefined {
    const row = this.getStmt.get(id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as T) : undefined;
  }

  /**
   * Replaces the whole document, never merging fields, so a caller changing one field must start
   * from the complete current document. The same object is returned, not a re-read copy.
   */
  put(doc: T): T {
    const params: Record<string, Value> = { id: doc._id, data: JSON.stringify(doc) };
    // Index columns are recomputed at every write, which keeps them in step with the JSON. SQL
    // that updated such a column directly would leave the two disagreeing, as readers take the
    // document from `data`.
    for (const column of this.columns) params[column] = this.index[column](doc);
    this.putStmt.run(params);
    return doc;
  }

  delete(id: string): void {
    this.deleteStmt.run(id);
  }

  /** Documents matching a SQL condition over the index columns. */
  where(condition: string, params: Value[] = [], order = 'rowid', limit = -1, skip = 0): T[] {
    // `condition` and `order` become part of the SQL text, so outside values belong in `params`.
    // LIMIT and OFFSET are the last placeholders, which is why their values are bound after
    // `params`: where('customer_id = ?', [id]) binds id, -1, 0. In SQLite a limit of -1 means no
    // limit, and ordering by rowid gives the order of first insertion.
    const sql = `SELECT data FROM ${this.table} WHERE ${condition} ORDER BY ${order} LIMIT ? OFFSET ?`;
    const rows = this.db.prepare(sql).all(...params, limit, skip) as { data: string }[];
    return rows.map((row) => JSON.parse(row.data) as T);
  }

  /**
   * COUNT(*) yields a row even when nothing matches, so the result is then 0 and `row` needs no
   * check for undefined.
   */
  count(condition: string, params: Value[] = []): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM ${this.table} WHERE ${condition}`)
      .get(...params) as {
      n: number;
    };
    return row.n;
  }

  clear(): void {
    this.db.prepare(`DELETE FROM ${this.table}`).run();
  }
}

/**
 * Runs at every start, so each statement must be harmless on an existing file. IF NOT EXISTS also
 * means that an existing table keeps its old columns: a column added here does not reach a file
 * created earlier. No foreign keys are declared, so deleting a customer leaves their cards, tabs
 * and other rows in place. A UNIQUE column that allows NULL, such as `threads.invoice_id`, accepts
 * several rows without a value.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS credentials (customer_id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, hash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS customers (id TEXT PRIMARY KEY, data TEXT NOT NULL, email TEXT COLLATE NOCASE);
CREATE UNIQUE INDEX IF NOT EXISTS customers_email ON customers (email);
CREATE TABLE IF NOT EXISTS cards (id TEXT PRIMARY KEY, data TEXT NOT NULL, customer_id TEXT NOT NULL, fingerprint TEXT, created TEXT);
CREATE INDEX IF NOT EXISTS cards_customer ON cards (customer_id);
CREATE TABLE IF NOT EXISTS credits (id TEXT PRIMARY KEY, data TEXT NOT NULL, customer_id TEXT NOT NULL, created TEXT);
CREATE INDEX IF NOT EXISTS credits_customer ON credits (customer_id);
CREATE TABLE IF NOT EXISTS locations (id TEXT PRIMARY KEY, data TEXT NOT NULL, lat REAL, lng REAL);
CREATE TABLE IF NOT EXISTS assets (id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tables (id TEXT PRIMARY KEY, data TEXT NOT NULL, beacon_id TEXT NOT NULL UNIQUE, location_id TEXT NOT NULL, owner_id TEXT, position INTEGER);
CREATE TABLE IF NOT EXISTS tickets (id TEXT PRIMARY KEY, data TEXT NOT NULL, table_id TEXT NOT NULL, status TEXT NOT NULL, created TEXT);
CREATE INDEX IF NOT EXISTS tickets_table ON tickets (table_id, status);
CREATE TABLE IF NOT EXISTS invoices (id TEXT PRIMARY KEY, data TEXT NOT NULL, ticket_id TEXT NOT NULL, customer_id TEXT, status TEXT NOT NULL, created TEXT, paid_date TEXT, parent_id TEXT);
CREATE INDEX IF NOT EXISTS invoices_ticket ON invoices (ticket_id, status);
CREATE TABLE IF NOT EXISTS transactions (id TEXT PRIMARY KEY, data TEXT NOT NULL, customer_id TEXT NOT NULL, invoice_id TEXT NOT NULL UNIQUE, collected INTEGER NOT NULL, deleted INTEGER NOT NULL, sort_date TEXT);
CREATE INDEX IF NOT EXISTS transactions_customer ON transactions (customer_id, collected, deleted);
CREATE TABLE IF NOT EXISTS tabs (id TEXT PRIMARY KEY, data TEXT NOT NULL, customer_id TEXT NOT NULL, location_id TEXT NOT NULL, table_id TEXT NOT NULL, closed INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS threads (id TEXT PRIMARY KEY, data TEXT NOT NULL, customer_id TEXT NOT NULL, invoice_id TEXT UNIQUE, created TEXT);
CREATE TABLE IF NOT EXISTS messages (id TEXT PRIMARY KEY, data TEXT NOT NULL, thread_id TEXT NOT NULL, date TEXT);
CREATE INDEX IF NOT EXISTS messages_thread ON messages (thread_id, date);
CREATE TABLE IF NOT EXISTS outbox (id TEXT PRIMARY KEY, data TEXT NOT NULL, created TEXT);
CREATE TABLE IF NOT EXISTS codes (id TEXT PRIMARY KEY, data TEXT NOT NULL, customer_id TEXT NOT NULL, created TEXT);
CREATE TABLE IF NOT EXISTS tokens (id TEXT PRIMARY KEY, data TEXT NOT NULL, customer_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS photos (id TEXT PRIMARY KEY, customer_id TEXT NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL, created TEXT);
CREATE TABLE IF NOT EXISTS analytics (seq INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, name TEXT, properties TEXT NOT NULL, time TEXT NOT NULL);
`;

/**
 * `time` is kept as the text the caller gives. The order of events comes from the table's own
 * `seq` counter, which is not part of this type.
 */
export interface AnalyticsEvent {
  kind: string;
  name: string | null;
  properties: Record<string, unknown>;
  time: string;
}

/**
 * The collections share one connection, so a single `tx` covers changes across several of them as
 * well as the credentials, photos and meta rows.
 */
export class Store {
  readonly db: Database.Database;
  readonly customers: Collection<CustomerDoc>;
  readonly cards: Collection<CardDoc>;
  readonly credits: Collection<CreditDoc>;
  readonly locations: Collection<LocationDoc>;
  readonly assets: Collection<AssetDoc>;
  readonly tables: Collection<TableDoc>;
  readonly tickets: Collection<TicketDoc>;
  readonly invoices: Collection<InvoiceDoc>;
  readonly transactions: Collection<TransactionDoc>;
  readonly tabs: Collection<TabDoc>;
  readonly threads: Collection<ThreadDoc>;
  readonly messages: Collection<MessageDoc>;
  readonly outbox: Collection<MailDoc>;
  readonly codes: Collection<CodeDoc>;
  readonly tokens: Collection<TokenDoc>;

  constructor(readonly path: string) {
    // better-sqlite3 creates a missing file but not a missing folder. The in-memory name is no
    // path and needs none.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    // With write-ahead logging, readers do not block the writer. NORMAL then syncs less often: a
    // power cut may lose the latest commits but does not corrupt the file. The timeout makes a
    // locked database wait up to 5 seconds before the call fails.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    // Must come before the collections below, whose constructors prepare statements against these
    // tables.
    this.db.exec(SCHEMA);
    const db = this.db;
    this.customers = new Collection(db, 'customers', { email: (d) => d.email.toLowerCase() });
    this.cards = new Collection(db, 'cards', {
      customer_id: (d) => d.customerId,
      fingerprint: (d) => d.fingerprint,
      created: (d) => d.created,
    });
    this.credits = new Collection(db, 'credits', {
      customer_id: (d) => d.customerId,
      created: (d) => d.created,
    });
    this.locations = new Collection(db, 'locations', {
      // GeoJSON puts longitude first, so latitude is element 1 and longitude element 0.
      lat: (d) => d.record.geometry.coordinates[1],
      lng: (d) => d.record.geometry.coordinates[0],
    });
    // Without index columns an asset can be looked up by id; conditions on its other fields have
    // nothing to query.
    this.assets = new Collection(db, 'assets', {});
    this.tables = new Collection(db, 'tables', {
      beacon_id: (d) => d.beaconId,
      location_id: (d) => d.locationId,
      owner_id: (d) => d.ownerId ?? null,
      position: (d) => d.position,
    });
    this.tickets = new Collection(db, 'tickets', {
      table_id: (d) => d.tableId,
      status: (d) => d.status,
      created: (d) => d.created,
    });
    this.invoices = new Collection(db, 'invoices', {
      ticket_id: (d) => d.ticketId,
      customer_id: (d) => d.customerId,
      status: (d) => d.status,
      created: (d) => d.created,
      paid_date: (d) => d.paidDate ?? null,
      parent_id: (d) => d.parentId ?? null,
    });
    this.transactions = new Collection(db, 'transactions', {
      customer_id: (d) => d.customerId,
      invoice_id: (d) => d.invoice,
      // SQLite has no boolean type, so conditions on these columns compare with 1 and 0.
      collected: (d) => (d.collected ? 1 : 0),
      deleted: (d) => (d.deleted ? 1 : 0),
      // Falls back to the creation time while there is no paid date, so unpaid transactions still
      // have a place in a list sorted by this column.
      sort_date: (d) => d.paidDate ?? d.created,
    });
    this.tabs = new Collection(db, 'tabs', {
      customer_id: (d) => d.customerId,
      location_id: (d) => d.locationId,
      table_id: (d) => d.tableId,
      closed: (d) => (d.closed ? 1 : 0),
    });
    this.threads = new Collection(db, 'threads', {
      customer_id: (d) => d.customerId,
      invoice_id: (d) => d.invoiceId ?? null,
      created: (d) => d.created,
    });
    this.messages = new Collection(db, 'messages', { thread_id: (d) => d.threadId, date: (d) => d.date });
    this.outbox = new Collection(db, 'outbox', { created: (d) => d.created });
    this.codes = new Collection(db, 'codes', { customer_id: (d) => d.customerId, created: (d) => d.created });
    this.tokens = new Collection(db, 'tokens', { customer_id: (d) => d.customerId });
  }

  /** Runs `fn` as one transaction: either every change it makes is kept, or none. */
  tx<T>(fn: () => T): T {
    // Commits when `fn` returns; if it throws, the changes are rolled back and the error goes on
    // to the caller. A call inside another `tx` becomes a savepoint of the outer one. `fn` must do
    // its work synchronously, because an async function returns at its first await, before the
    // rest of its changes.
    return this.db.transaction(fn)();
  }

  getMeta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  /** A random secret of this store, made on first use (for card fingerprints). */
  secret(name: string): string {
    // The prefix keeps secrets apart from other meta keys. They live in `meta`, so they survive a
    // restart, but `wipe` removes them and the next call makes a new one.
    let value = this.getMeta(`secret:${name}`);
    if (!value) {
      value = randomBytes(32).toString('hex');
      this.setMeta(`secret:${name}`, value);
    }
    return value;
  }

  // Credentials live apart from the customer documents, so no reply built from a customer can carry them.
  getCredential(email: string): { customerId: string; email: string; hash: string } | undefined {
    // The column compares with NOCASE, so the case of ASCII letters does not matter. Trimming here
    // matches the trimming in `putCredential`.
    const row = this.db
      .prepare('SELECT customer_id AS customerId, email, hash FROM credentials WHERE email = ?')
      .get(email.trim()) as { customerId: string; email: string; hash: string } | undefined;
    return row;
  }

  getCredentialById(customerId: string): { customerId: string; email: string; hash: string } | undefined {
    return this.db
      .prepare('SELECT customer_id AS customerId, email, hash FROM credentials WHERE customer_id = ?')
      .get(customerId) as { customerId: string; email: string; hash: string } | undefined;
  }

  /**
   * One row per customer: a second call replaces address and hash together. An address already
   * held by another customer breaks the UNIQUE rule and throws, since only a clash on
   * `customer_id` is turned into an update.
   */
  putCredential(customerId: string, email: string, hash: string): void {
    this.db
      .prepare(
        `INSERT INTO credentials (customer_id, email, hash) VALUES (?, ?, ?)
         ON CONFLICT(customer_id) DO UPDATE SET email = excluded.email, hash = excluded.hash`,
      )
      .run(customerId, email.trim(), hash);
  }

  /**
   * A plain insert, unlike `put`: reusing an id throws, so the picture behind an id is not
   * replaced.
   */
  putPhoto(id: string, customerId: string, mime: string, bytes: Buffer, created: string): void {
    this.db
      .prepare('INSERT INTO photos (id, customer_id, mime, bytes, created) VALUES (?, ?, ?, ?, ?)')
      .run(id, customerId, mime, bytes, created);
  }

  getPhoto(id: string): { mime: string; bytes: Buffer } | undefined {
    return this.db.prepare('SELECT mime, bytes FROM photos WHERE id = ?').get(id) as
      { mime: string; bytes: Buffer } | undefined;
  }

  deletePhotosOf(customerId: string): void {
    this.db.prepare('DELETE FROM photos WHERE customer_id = ?').run(customerId);
  }

  /**
   * Adds the batch and trims the oldest rows in one transaction. The cut-off counts back from the
   * highest `seq`: at 5003 with `keep` 5000, rows 1 to 3 go. A batch larger than `keep` loses its
   * own first events. On an empty table MAX is NULL, the comparison matches nothing and no row is
   * deleted.
   */
  addAnalytics(events: AnalyticsEvent[], keep = 5000): void {
    const insert = this.db.prepare(
      'INSERT INTO analytics (kind, name, properties, time) VALUES (?, ?, ?, ?)',
    );
    this.tx(() => {
      for (const e of events) insert.run(e.kind, e.name, JSON.stringify(e.properties), e.time);
      this.db.prepare('DELETE FROM analytics WHERE seq <= (SELECT MAX(seq) FROM analytics) - ?').run(keep);
    });
  }

  /**
   * Filters combine with AND, and an empty string counts as no filter. The result is oldest first,
   * so when more rows match than `limit` allows, the newest are the ones left out. A limit of 0 is
   * kept and gives an empty list.
   */
  listAnalytics(filter: { kind?: string; name?: string; limit?: number }): AnalyticsEvent[] {
    const where: string[] = [];
    const params: Value[] = [];
    if (filter.kind) {
      where.push('kind = ?');
      params.push(filter.kind);
    }
    if (filter.name) {
      where.push('name = ?');
      params.push(filter.name);
    }
    const rows = this.db
      .prepare(
        `SELECT kind, name, properties, time FROM analytics ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
         ORDER BY seq LIMIT ?`,
      )
      .all(...params, filter.limit ?? 1000) as {
      kind: string;
      name: string | null;
      properties: string;
      time: string;
    }[];
    return rows.map((row) => ({ ...row, properties: JSON.parse(row.properties) as Record<string, unknown> }));
  }

  /**
   * AUTOINCREMENT keeps its counter when rows are deleted, so later events continue with higher
   * `seq` values.
   */
  clearAnalytics(): void {
    this.db.prepare('DELETE FROM analytics').run();
  }

  /** Empties every table (the caller re-seeds inside the same transaction). */
  wipe(): void {
    // The names are listed by hand: a table added to SCHEMA must be added here too, or its rows
    // outlive a reset. Clearing `meta` also drops the stored secrets, which is consistent because
    // the card fingerprints made with them go in the same pass. The deletes open no transaction of
    // their own.
    for (const table of [
      'meta',
      'credentials',
      'customers',
      'cards',
      'credits',
      'locations',
      'assets',
      'tables',
      'tickets',
      'invoices',
      'transactions',
      'tabs',
      'threads',
      'messages',
      'outbox',
      'codes',
      'tokens',
      'photos',
      'analytics',
    ]) {
      this.db.prepare(`DELETE FROM ${table}`).run();
    }
  }

  /**
   * The collections' prepared statements belong to this connection, so the store cannot be used
   * afterwards.
   */
  close(): void {
    this.db.close();
  }
}
