/*
 * Gives the store tests a database to run against and valid records to put in it. An opener, made
 * for either SQLite or PostgreSQL, creates a fresh database at each call and wraps it in one
 * shape: the store, raw SQL beside it, and disposal. Tests written against that shape need not
 * know which database they use. The record builders fill in a whole account or job, so a test
 * names just the fields it is about, and their times all start from one fixed moment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { emailKeyOf } from '../../src/accounts/emailAddress';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { SqliteStore } from '../../src/store/sqlite/SqliteStore';
import type { NewAccount, NewJob, Store } from '../../src/store/Store';
import type { PostgresForTests } from '../postgres/testDatabase';

export interface StoreUnderTest {
  store: Store;
  /** Runs one statement straight on the database, past the store, as an operator could. */
  sql(statement: string): Promise<void>;
  dispose(): Promise<void>;
}

export type StoreOpener = () => Promise<StoreUnderTest>;

export function sqliteOpener(): StoreOpener {
  return async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-store-'));
    const file = path.join(directory, 'board.sqlite');
    const store = new SqliteStore(file);
    return {
      store,
      async sql(statement) {
        // A second connection to the same file, so the statement meets the database's own rules
        // and none of the store's code. It is closed even when the statement throws.
        const database = new Database(file);
        try {
          database.exec(statement);
        } finally {
          database.close();
        }
      },
      async dispose() {
        // The store lets go of its file before the directory is removed.
        await store.close();
        fs.rmSync(directory, { recursive: true, force: true });
      },
    };
  };
}

export function postgresOpener(postgres: PostgresForTests): StoreOpener {
  return async () => {
    const database = await postgres.createDatabase();
    const store = await PostgresStore.open(database.url);
    return {
      store,
      async sql(statement) {
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        try {
          await client.query(statement);
        } finally {
          await client.end();
        }
      },
      async dispose() {
        // Closed first, since PostgreSQL does not drop a database that still has connections
        // unless forced.
        await store.close();
        await database.drop();
      },
    };
  };
}

/**
 * The given fields are spread last and win. The key is made from the email argument, so an email
 * passed in the fields would not change it.
 */
export function businessAccount(email: string, fields: Partial<NewAccount> = {}): NewAccount {
  return {
    type: 'bussines',
    email,
    emailKey: emailKeyOf(email),
    passwordHash: 'hash-of-a-password',
    business: {
      b_name: 'Corner Bakery',
      b_area: 'Blue Area',
      b_location: 'Islamabad',
      b_faranchise: '',
      m_name: 'Sana',
      job_role: 'Owner',
      m_phone: '0300',
      t_phone: '051',
      b_type: 'independent',
    },
    createdAt: 1_700_000_000_000,
    ...fields,
  };
}

export function customerAccount(email: string): NewAccount {
  return {
    type: 'customer',
    email,
    emailKey: emailKeyOf(email),
    passwordHash: 'hash-of-another-password',
    customer: {
      f_name: 'Ada',
      l_name: 'Lovelace',
      birthday: '1815-12-10',
      age: '36',
      postcode: '44000',
      e_status: 'employed',
    },
    createdAt: 1_700_000_000_000,
  };
}

/** When the fixtures' jobs were posted: a search at this time finds every one of them. */
export const postedAt = 1_700_000_000_000;
/**
 * 2,592,000,000 ms, so a default job expires at 1,702,592,000,000.
 */
const thirtyDaysMs = 30 * 86_400_000;

/**
 * A test that overrides createdAt keeps the default expiry unless it gives expiresAt too.
 */
export function job(
  accountId: number,
  latitude: number,
  longitude: number,
  fields: Partial<NewJob> = {},
): NewJob {
  return {
    accountId,
    latitude,
    longitude,
    title: '',
    description: '',
    skills: '',
    location: '',
    career_level: 'Mid',
    num_pos: '1',
    exp_min: '1',
    exp_max: '3',
    degree: 'Bachelor',
    criteria: '',
    salary_min: '50000',
    salary_max: '80000',
    gender: 'Any',
    businessName: '',
    businessArea: '',
    sample: false,
    createdAt: postedAt,
    expiresAt: postedAt + thirtyDaysMs,
    ...fields,
  };
}
