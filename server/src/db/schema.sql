-- Every table the supplier server keeps. Created when absent; the seed fills an empty database.

CREATE TABLE IF NOT EXISTS salespersons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT,
  phone TEXT,
  fax TEXT,
  email TEXT
);

CREATE TABLE IF NOT EXISTS service_providers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT,
  phone TEXT,
  email TEXT,
  longitude REAL,
  latitude REAL
);

CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  image TEXT,
  phone TEXT,
  fax TEXT,
  email TEXT,
  customer_name TEXT NOT NULL,
  address1 TEXT,
  address2 TEXT,
  city TEXT,
  poscode TEXT,
  state TEXT,
  country TEXT,
  salesperson_id INTEGER REFERENCES salespersons(id),
  service_provider_id INTEGER REFERENCES service_providers(id),
  -- the phone that holds the account now, and its push token
  device_uuid TEXT,
  device_id TEXT,
  -- some accounts' clients expect the unread count as numeric text
  unread_count_as_text INTEGER NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS sub_accounts (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT
);

CREATE TABLE IF NOT EXISTS subscriptions (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  PRIMARY KEY (account_id, category)
);

CREATE TABLE IF NOT EXISTS provider_assignments (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  service_provider_id INTEGER NOT NULL REFERENCES service_providers(id),
  PRIMARY KEY (account_id, category)
);

-- A remembered device identity is a credential: only its hash is kept, as for tokens. The table
-- that kept identities in the clear goes, and with it what it remembered.
DROP TABLE IF EXISTS remembered_devices;
CREATE TABLE IF NOT EXISTS remembered_identities (
  device_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  remembered_at TEXT NOT NULL,
  -- the last sign-in or continue with it; unused for 90 days, it is forgotten
  used_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_uuid TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sites (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  address1 TEXT,
  address2 TEXT,
  postcode TEXT,
  city TEXT,
  state TEXT
);

CREATE TABLE IF NOT EXISTS machines (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  model_name TEXT NOT NULL,
  category TEXT NOT NULL,
  serial_no TEXT NOT NULL,
  pma_no TEXT NOT NULL,
  status TEXT NOT NULL,
  -- JSON object of name to value (rated load, speed, ...), or NULL when the contract lists none
  technical_data TEXT
);

CREATE TABLE IF NOT EXISTS breakdowns (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'cancelled')),
  created_at TEXT NOT NULL,
  cancelled_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS one_active_breakdown
  ON breakdowns (account_id, category) WHERE status = 'active';

CREATE TABLE IF NOT EXISTS service_orders (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  machine_id INTEGER NOT NULL REFERENCES machines(id),
  service_provider_id INTEGER REFERENCES service_providers(id),
  order_no TEXT NOT NULL,
  service_type TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'progress', 'completed')),
  scheduled_date TEXT NOT NULL,
  completed_at TEXT,
  -- the checklist as the field engineers' system hands it over: JSON text, sent on as a list
  -- or, for older records, as the text itself
  checklists TEXT,
  checklists_as_text INTEGER NOT NULL DEFAULT 0,
  work_reports TEXT,
  satisfaction INTEGER,
  attitude INTEGER,
  performance INTEGER,
  customer_comment TEXT,
  checkout_code TEXT
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  body_html TEXT NOT NULL,
  read_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS quotations (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  doc_number TEXT NOT NULL,
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- JSON list of { description, quantity, unitCents }
  items TEXT NOT NULL,
  status TEXT NOT NULL,
  sign_ref TEXT NOT NULL UNIQUE,
  pdf_ref TEXT UNIQUE,
  signed_by TEXT,
  signed_at TEXT
);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  ref TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('outstanding', 'paid')),
  created_at TEXT NOT NULL,
  paid_at TEXT
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  category TEXT,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS questionnaire_answers (
  id INTEGER PRIMARY KEY,
  rating INTEGER NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS advertisements (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL,
  image_file TEXT NOT NULL,
  date TEXT NOT NULL,
  -- the content document as JSON text ({ "ops": [...] }, or without ops)
  content TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
