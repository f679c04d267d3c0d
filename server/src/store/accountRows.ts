import { type AccountLanguage, accountLanguages, defaultAccountLanguage } from '@trelvane/protocol';

import type { AccountType, StoredAccount } from './Store';

export interface AccountRow {
  id: number;
  type: AccountType;
  email: string;
  language: string;
  password_hash: string | null;
  /** 0 or 1 on SQLite, a boolean on PostgreSQL. */
  moderator: number | boolean;
  suspended_at: number | null;
  /** 0/1 or a boolean, as each store reads it. */
  email_verified: number | boolean;
  business_id: number | null;
  b_name: string | null;
  b_area: string | null;
  b_location: string | null;
  b_faranchise: string | null;
  m_name: string | null;
  job_role: string | null;
  m_phone: string | null;
  t_phone: string | null;
  b_type: string | null;
  customer_id: number | null;
  f_name: string | null;
  l_name: string | null;
  birthday: string | null;
  age: string | null;
  postcode: string | null;
  e_status: string | null;
}

/** An account with its business or customer details, one row each; the same SQL in both stores. */
export const accountSelect = `
  SELECT a.id, a.type, a.email, a.language, a.password_hash, a.moderator, a.suspended_at,
         a.email_verified_at IS NOT NULL AS email_verified,
         b.id AS business_id, b.b_name, b.b_area, b.b_location, b.b_faranchise, b.m_name,
         b.job_role, b.m_phone, b.t_phone, b.b_type,
         c.account_id AS customer_id, c.f_name, c.l_name, c.birthday, c.age, c.postcode, c.e_status
  FROM accounts a
  LEFT JOIN business_profiles b ON b.account_id = a.id
  LEFT JOIN customer_profiles c ON c.account_id = a.id`;

/** A stored language as the accounts' languages know it; English for any other. */
export function accountLanguageOf(stored: string): AccountLanguage {
  return accountLanguages.find((known) => known === stored) ?? defaultAccountLanguage;
}

/** The languages of the rows read, by account. */
export function languagesByAccount(
  rows: readonly { id: number; language: string }[],
): Map<number, AccountLanguage> {
  return new Map(rows.map((row) => [row.id, accountLanguageOf(row.language)]));
}

function text(value: string | null): string {
  return value ?? '';
}

export function accountFromRow(row: AccountRow): StoredAccount {
  return {
    id: row.id,
    type: row.type,
    email: row.email,
    language: accountLanguageOf(row.language),
    passwordHash: row.password_hash,
    moderator: Boolean(row.moderator),
    suspended: row.suspended_at !== null,
    emailVerified: Boolean(row.email_verified),
    business:
      row.business_id === null
        ? null
        : {
            id: row.business_id,
            b_name: text(row.b_name),
            b_area: text(row.b_area),
            b_location: text(row.b_location),
            b_faranchise: text(row.b_faranchise),
            m_name: text(row.m_name),
            job_role: text(row.job_role),
            m_phone: text(row.m_phone),
            t_phone: text(row.t_phone),
            b_type: text(row.b_type),
          },
    customer:
      row.customer_id === null
        ? null
        : {
            f_name: text(row.f_name),
            l_name: text(row.l_name),
            birthday: text(row.birthday),
            age: text(row.age),
            postcode: text(row.postcode),
            e_status: text(row.e_status),
          },
  };
}

/**
 * Replaces the profile columns whose parameter is not null and keeps the others. The columns come
 * from the protocol's fixed key lists, never from a request; `parameter(n)` spells the n-th
 * parameter (from 1) in the store's own syntax, the last one being the account id.
 */
export function profileUpdateStatement(
  table: 'business_profiles' | 'customer_profiles',
  columns: readonly string[],
  parameter: (position: number) => string,
): string {
  const assignments = columns.map(
    (column, index) => `${column} = COALESCE(${parameter(index + 1)}, ${column})`,
  );
  return `UPDATE ${table} SET ${assignments.join(', ')} WHERE account_id = ${parameter(columns.length + 1)}`;
}
