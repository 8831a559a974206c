/**
 * Schema steps, applied in order; PRAGMA user_version records how many ran.
 * Never edit a released step: append a new one.
 */
export const migrations: string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    guid TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_name TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    token_hash TEXT NOT NULL UNIQUE,
    device_token TEXT NOT NULL,
    device_type TEXT NOT NULL,
    created_at TEXT NOT NULL,
    superseded_at TEXT,
    ended_at TEXT
  );
  CREATE INDEX sessions_driver ON sessions(driver_id);
  CREATE TABLE trucks (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL
  );
  CREATE TABLE trailers (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    plate_number TEXT NOT NULL
  );
  CREATE TABLE shifts (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    truck_id INTEGER NOT NULL REFERENCES trucks(id),
    on_at TEXT NOT NULL,
    off_at TEXT
  );
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    guid TEXT NOT NULL,
    title TEXT NOT NULL,
    street1 TEXT NOT NULL,
    street2 TEXT NOT NULL,
    city_id INTEGER NOT NULL,
    city_name TEXT NOT NULL,
    state_id INTEGER NOT NULL,
    state_name TEXT NOT NULL,
    postal_code TEXT NOT NULL,
    country_id INTEGER NOT NULL,
    country_name TEXT NOT NULL,
    latitude INTEGER NOT NULL,
    longitude INTEGER NOT NULL,
    time_zone_id INTEGER NOT NULL,
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    contact_fax TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE locations (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    guid TEXT NOT NULL,
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('pickup','loading','unloading','dropoff','yard')),
    address_id INTEGER NOT NULL REFERENCES addresses(id),
    rate_zone_id INTEGER NOT NULL DEFAULT 1,
    is_off_dock INTEGER NOT NULL DEFAULT 0,
    is_on_dock INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE settings (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    value INTEGER NOT NULL,
    UNIQUE (company_id, name)
  );
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    guid TEXT NOT NULL,
    container_no TEXT NOT NULL,
    check_digit INTEGER NOT NULL DEFAULT 0,
    type_id INTEGER NOT NULL,
    type_name TEXT NOT NULL,
    type_abbr TEXT NOT NULL,
    type_size TEXT NOT NULL,
    job_type TEXT NOT NULL CHECK (job_type IN ('IMPORT','EXPORT')),
    tare_weight REAL NOT NULL DEFAULT 0,
    gross_weight REAL NOT NULL DEFAULT 0,
    weight_unit_id INTEGER NOT NULL DEFAULT 1,
    temperature REAL NOT NULL DEFAULT 0,
    temperature_unit_id INTEGER NOT NULL DEFAULT 0,
    owner_id INTEGER NOT NULL DEFAULT 0,
    order_id INTEGER NOT NULL,
    order_ref TEXT NOT NULL,
    location_po TEXT NOT NULL,
    spot_lane TEXT NOT NULL DEFAULT '',
    spot_no TEXT NOT NULL DEFAULT '',
    port_status TEXT NOT NULL DEFAULT '',
    seal_no TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    inspection_required INTEGER NOT NULL DEFAULT 0,
    live_load INTEGER NOT NULL DEFAULT 1,
    stops TEXT NOT NULL,
    cursor INTEGER NOT NULL DEFAULT 0,
    mode TEXT NOT NULL CHECK (mode IN ('open','assigned','collect','visit','closed')),
    status_id INTEGER NOT NULL,
    driver_id INTEGER REFERENCES drivers(id),
    truck_id INTEGER REFERENCES trucks(id),
    trailer_id INTEGER REFERENCES trailers(id),
    trailer_name TEXT,
    pick_res TEXT NOT NULL,
    drop_res TEXT NOT NULL,
    created_at TEXT NOT NULL,
    modified_at TEXT NOT NULL
  );
  CREATE INDEX jobs_driver ON jobs(driver_id);
  CREATE TABLE status_events (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    driver_id INTEGER REFERENCES drivers(id),
    status_id INTEGER NOT NULL,
    truck_id INTEGER,
    at TEXT NOT NULL,
    time_in TEXT,
    time_out TEXT,
    signature_added INTEGER NOT NULL DEFAULT 0,
    print_name TEXT,
    checkin_location_id INTEGER,
    is_continued INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX status_events_job ON status_events(job_id);
  CREATE INDEX status_events_driver ON status_events(driver_id, at);
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    company_id INTEGER NOT NULL REFERENCES companies(id),
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    type_id INTEGER NOT NULL,
    type_name TEXT NOT NULL,
    document_name TEXT NOT NULL,
    stored_path TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    signature_added INTEGER NOT NULL DEFAULT 0,
    checkin_location_id INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX documents_job ON documents(job_id);
  `,
  `
  CREATE INDEX sessions_device ON sessions(device_token);
  `,
  `
  -- Bumped by any change to a job or a new status change of it: what a job's answer is written
  -- from, so a written answer is kept as long as the version stands.
  ALTER TABLE jobs ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER jobs_changed AFTER UPDATE ON jobs WHEN NEW.version = OLD.version
  BEGIN UPDATE jobs SET version = OLD.version + 1 WHERE id = NEW.id; END;
  CREATE TRIGGER job_event_added AFTER INSERT ON status_events
  BEGIN UPDATE jobs SET version = version + 1 WHERE id = NEW.job_id; END;
  CREATE INDEX jobs_driver_mode ON jobs(driver_id, mode);
  `,
];
