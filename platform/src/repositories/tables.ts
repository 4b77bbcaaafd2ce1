/*
 * Holds the whole SQLite schema as one SQL text, and the operations that create it, stamp it with
 * a version, read that stamp back and wipe the tables. The state they share is the database
 * itself, above all the `schema_version` row in `meta`: `markSeeded` writes it and `schemaVersion`
 * reads it, for comparison with `SCHEMA_VERSION`. Order matters when a database is rebuilt.
 * `dropAll` has to run before `createSchema` if the tables exist, and `markSeeded` can only run
 * after `createSchema`, which makes the `meta` table it writes to.
 */
import type Database from 'better-sqlite3';

/** Bumped whenever the tables change; a database of another version is re-seeded at start. */
export const SCHEMA_VERSION = 6;

// Money is kept in integer cents; business date-times as local "YYYY-MM-DD HH:MM:SS" texts (see time.ts);
// expiry instants as epoch milliseconds.
const SCHEMA = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE motoboys (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  telefone TEXT NOT NULL,
  phone_digits TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  partner INTEGER NOT NULL DEFAULT 0 CHECK (partner IN (0, 1)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  toque TEXT NOT NULL DEFAULT 'musica_1.mp3',
  aceitar_automatico TEXT NOT NULL DEFAULT '0' CHECK (aceitar_automatico IN ('0', '1')),
  img TEXT NOT NULL DEFAULT '',
  cidade TEXT NOT NULL DEFAULT '',
  estado TEXT NOT NULL DEFAULT '',
  bairro TEXT NOT NULL DEFAULT '',
  endereco TEXT NOT NULL DEFAULT '',
  rg TEXT NOT NULL DEFAULT '',
  cpf TEXT NOT NULL DEFAULT '',
  placa TEXT NOT NULL DEFAULT '',
  data_vencimento_cnh TEXT NOT NULL DEFAULT '',
  ano_exercicio TEXT NOT NULL DEFAULT '',
  cont_banco TEXT NOT NULL DEFAULT '',
  cont_conta TEXT NOT NULL DEFAULT '',
  cont_titular TEXT NOT NULL DEFAULT '',
  documento TEXT NOT NULL DEFAULT '',
  img_documento_veicuo TEXT NOT NULL DEFAULT '',
  img_cnh TEXT NOT NULL DEFAULT '',
  push_app_key TEXT,
  push_type TEXT,
  push_updated_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  motoboy_id INTEGER NOT NULL REFERENCES motoboys(id) ON DELETE CASCADE,
  device_uuid TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  -- the token this one renewed, until this one is first used: both are valid meanwhile
  renewed_from TEXT
);
CREATE INDEX auth_tokens_motoboy ON auth_tokens(motoboy_id);
CREATE INDEX auth_tokens_renewed_from ON auth_tokens(renewed_from);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone_digits TEXT NOT NULL,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes(phone_digits, id);

-- Login, code and password attempts, for the limits over time (throttle.ts).
CREATE TABLE auth_attempts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX auth_attempts_subject ON auth_attempts(kind, subject, at);

CREATE TABLE bags (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE pos_devices (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE work_sessions (
  id INTEGER PRIMARY KEY,
  motoboy_id INTEGER NOT NULL REFERENCES motoboys(id),
  bag_id INTEGER NOT NULL REFERENCES bags(id),
  pos_id INTEGER NOT NULL REFERENCES pos_devices(id),
  opened_at TEXT NOT NULL,
  closed_at TEXT
);
-- One open session per courier, and a bag or a card machine in one open session at a time.
CREATE UNIQUE INDEX work_sessions_open_motoboy ON work_sessions(motoboy_id) WHERE closed_at IS NULL;
CREATE UNIQUE INDEX work_sessions_open_bag ON work_sessions(bag_id) WHERE closed_at IS NULL;
CREATE UNIQUE INDEX work_sessions_open_pos ON work_sessions(pos_id) WHERE closed_at IS NULL;

CREATE TABLE wallet_users (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  telefone TEXT NOT NULL,
  phone_digits TEXT NOT NULL UNIQUE,
  motoboy_id INTEGER UNIQUE REFERENCES motoboys(id),
  created_at TEXT NOT NULL
);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  telefone TEXT NOT NULL,
  endereco TEXT NOT NULL,
  bairro TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  wallet_user_id INTEGER REFERENCES wallet_users(id)
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  telefone TEXT NOT NULL,
  endereco TEXT NOT NULL,
  bairro TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE reference_points (
  id INTEGER PRIMARY KEY,
  address_id INTEGER NOT NULL REFERENCES addresses(id),
  description TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  motoboy_id INTEGER REFERENCES motoboys(id),
  created_at TEXT NOT NULL
);
CREATE INDEX reference_points_address ON reference_points(address_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  address_id INTEGER NOT NULL REFERENCES addresses(id),
  status_pedido TEXT NOT NULL CHECK (status_pedido IN ('0','1','2','3','4','5','6','7','8','9')),
  status_pg TEXT NOT NULL DEFAULT 'pending',
  metodo_pagamento TEXT NOT NULL,
  total_produtos_cents INTEGER NOT NULL,
  taxa_entrega_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  express INTEGER NOT NULL CHECK (express IN (0, 1)),
  com_retorno INTEGER NOT NULL DEFAULT 0 CHECK (com_retorno IN (0, 1)),
  distance_km REAL NOT NULL,
  courier_fee_cents INTEGER NOT NULL,
  motoboy_id INTEGER REFERENCES motoboys(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  accepted_at TEXT,
  delivered_at TEXT,
  received_cents INTEGER,
  change_cents INTEGER,
  received_method TEXT,
  received_option TEXT,
  delivery_obs TEXT,
  signature_file TEXT,
  signed_at TEXT
);
CREATE INDEX orders_motoboy ON orders(motoboy_id, status_pedido);
CREATE INDEX orders_delivered ON orders(motoboy_id, delivered_at);
CREATE INDEX orders_free ON orders(status_pedido) WHERE motoboy_id IS NULL;

CREATE TABLE order_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  created_at TEXT NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX order_history_order ON order_history(order_id, id);

CREATE TABLE order_categories (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  nome TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX order_categories_order ON order_categories(order_id);

CREATE TABLE order_products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES order_categories(id),
  quantidade INTEGER NOT NULL,
  produto TEXT NOT NULL,
  preco_cents INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX order_products_category ON order_products(category_id);

CREATE TABLE product_complements (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES order_products(id),
  nome TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX product_complements_product ON product_complements(product_id);

CREATE TABLE complement_options (
  id INTEGER PRIMARY KEY,
  complement_id INTEGER NOT NULL REFERENCES product_complements(id),
  nome TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX complement_options_complement ON complement_options(complement_id);

-- One row per order offered (or listed as free) to one courier; its id is the requestId of the app.
CREATE TABLE dispatch_requests (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  motoboy_id INTEGER NOT NULL REFERENCES motoboys(id),
  kind TEXT NOT NULL CHECK (kind IN ('offer', 'list')),
  status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'rejected', 'expired', 'closed')),
  created_at TEXT NOT NULL,
  expires_at INTEGER,
  answered_at TEXT
);
CREATE INDEX dispatch_requests_order ON dispatch_requests(order_id);
CREATE INDEX dispatch_requests_motoboy ON dispatch_requests(motoboy_id, status);

CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  from_user_id INTEGER NOT NULL REFERENCES wallet_users(id),
  to_user_id INTEGER NOT NULL REFERENCES wallet_users(id),
  valor_cents INTEGER NOT NULL CHECK (valor_cents > 0),
  created_at TEXT NOT NULL
);

CREATE TABLE qr_payments (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  payee_nome TEXT NOT NULL,
  obs TEXT NOT NULL,
  icone TEXT NOT NULL,
  valor_cents INTEGER NOT NULL CHECK (valor_cents > 0),
  payee_wallet_user_id INTEGER REFERENCES wallet_users(id),
  created_at TEXT NOT NULL,
  paid_at TEXT,
  paid_by_wallet_user_id INTEGER REFERENCES wallet_users(id)
);

-- Signed amounts: incoming movements positive, "SAIDA" negative; the balance is their sum.
CREATE TABLE wallet_movements (
  id INTEGER PRIMARY KEY,
  wallet_user_id INTEGER NOT NULL REFERENCES wallet_users(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('ENTRADA', 'SAIDA')),
  grupo TEXT NOT NULL,
  obs TEXT NOT NULL DEFAULT '',
  valor_cents INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  transfer_id INTEGER REFERENCES transfers(id),
  payment_id INTEGER REFERENCES qr_payments(id),
  order_id INTEGER REFERENCES orders(id),
  CHECK ((tipo = 'SAIDA' AND valor_cents < 0) OR (tipo = 'ENTRADA' AND valor_cents > 0))
);
CREATE INDEX wallet_movements_user ON wallet_movements(wallet_user_id, created_at);

-- The answer of a money request made under an idempotency key, per courier; the fingerprint is the hash
-- of the route and of the body without the password.
CREATE TABLE idempotent_answers (
  motoboy_id INTEGER NOT NULL REFERENCES motoboys(id),
  idem_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (motoboy_id, idem_key)
);
`;

/** Creates the tables. The version is written by `markSeeded`, last, inside the seed's own transaction. */
export function createSchema(db: Database.Database): void {
  // `exec` runs all the statements of the text in turn, which a prepared statement could not do.
  // They are plain CREATE statements without IF NOT EXISTS, so on a database that already has
  // `meta` the first one throws and nothing is changed. SQLite can roll back table creation, so
  // when this runs inside a transaction that fails, the tables vanish with it.
  db.exec(SCHEMA);
}

/** Written last: a database without it (first start, or a seed cut short) is seeded again at start. */
export function markSeeded(db: Database.Database): void {
  // A plain INSERT on a primary key: a second call on the same database throws instead of
  // replacing the stamp, so the tables must be freshly created. The column is TEXT, hence the
  // conversion: 6 is stored as '6', and `schemaVersion` turns it back into a number.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
}

/**
 * The version stamped in the database, or undefined when there is no `meta` table or no stamp in
 * it. Both cases compare unequal to `SCHEMA_VERSION`, so an empty database and a half-seeded one
 * look the same to whoever compares: a stored '6' gives 6 and matches, while '5' gives 5 and
 * undefined stays undefined, and neither matches.
 */
export function schemaVersion(db: Database.Database): number | undefined {
  // The catalogue is asked first because preparing a SELECT on a table that does not exist throws.
  // `sqlite_master` exists even in a brand-new database, so this query works on an empty one.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return undefined;
  // `key` is the primary key, so there is at most one row and `get` is enough. No row means that
  // the tables were created but `markSeeded` has not run.
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
  // The test is on the row, not on its value, so a stored '0' would come back as 0 and not as
  // undefined.
  return row ? Number(row.value) : undefined;
}

/** Drops every table (the names come from SQLite's own catalogue, never from input). */
export function dropAll(db: Database.Database): void {
  // The names are read into an array before the first drop, since the drops change the very
  // catalogue being read. SQLite's internal tables, such as `sqlite_sequence`, are left out
  // because it refuses to drop them. Indexes need no listing: each goes with its table.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  // One transaction for all the drops: if one throws, they are all undone and the error goes on to
  // the caller, so no partly emptied schema is left. Names are quoted as identifiers with inner
  // quotes doubled, so a table called a"b is dropped as "a""b".
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
