import { jobTextKeys } from '@trelvane/protocol';
import type pg from 'pg';

import { jobSearchText } from '../../core/jobRecord';
import type { NewJob, StoredJob } from '../Store';

const jobColumns = [
  'id',
  'account_id',
  'latitude',
  'longitude',
  ...jobTextKeys,
  'business_name',
  'business_area',
  'sample',
  'created_at',
  'expires_at',
  'closed_at',
  'hidden_at',
  'hidden_reason',
  'hidden_cause',
  'business_verified',
];

/** The columns a `StoredJob` is read from (not the derived words), for a SELECT list. */
export function jobColumnList(table: string): string {
  return jobColumns.map((column) => `${table}.${column}`).join(', ');
}

/** Rows per INSERT: the whole batch still goes in one transaction. */
const rowsPerStatement = 2_000;

const insertedColumns = [
  'account_id',
  'latitude',
  'longitude',
  ...jobTextKeys,
  'business_name',
  'business_area',
  'sample',
  'created_at',
  'expires_at',
  'search_text',
];
const insertedTypes = [
  'bigint',
  'float8',
  'float8',
  ...jobTextKeys.map(() => 'text'),
  'text',
  'text',
  'boolean',
  'bigint',
  'bigint',
  'text',
];

const insertStatement = `
  INSERT INTO jobs (${insertedColumns.join(', ')})
  SELECT ${insertedColumns.join(', ')}
  FROM unnest(${insertedTypes.map((type, index) => `$${index + 1}::${type}[]`).join(', ')})
    WITH ORDINALITY AS batch (${insertedColumns.join(', ')}, position)
  ORDER BY position
  RETURNING id`;

/** Inserts the jobs in the order given; call inside a transaction. */
export async function insertJobs(
  client: pg.ClientBase,
  jobs: readonly NewJob[],
): Promise<StoredJob[]> {
  const stored: StoredJob[] = [];
  for (let start = 0; start < jobs.length; start += rowsPerStatement) {
    const batch = jobs.slice(start, start + rowsPerStatement);
    // Prepared once per connection (a post's every statement is planned otherwise).
    const result = await client.query<{ id: number }>({
      name: 'insert-jobs',
      text: insertStatement,
      values: [
        batch.map((job) => job.accountId),
        batch.map((job) => job.latitude),
        batch.map((job) => job.longitude),
        ...jobTextKeys.map((field) => batch.map((job) => job[field])),
        batch.map((job) => job.businessName),
        batch.map((job) => job.businessArea),
        batch.map((job) => job.sample),
        batch.map((job) => job.createdAt),
        batch.map((job) => job.expiresAt),
        batch.map(jobSearchText),
      ],
    });
    // Rows take their ids from the sequence in insertion order, which follows `position`.
    const ids = result.rows.map((row) => row.id).sort((a, b) => a - b);
    batch.forEach((job, index) => {
      const id = ids[index];
      if (id === undefined) throw new Error('the server returned fewer ids than jobs inserted');
      stored.push({ id, ...job, closedAt: null, hidden: null });
    });
  }
  return stored;
}
