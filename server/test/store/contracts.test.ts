/*
 * Runs five store contracts, each first against SQLite and then against PostgreSQL, with an opener
 * made anew for every call. The PostgreSQL runs share one test database and are skipped together
 * when it gives a reason.
 */
import { after } from 'node:test';

import { postgresForTests } from '../postgres/testDatabase';
import { describeAlertStoreContract } from './alertStoreContract';
import { describeChangesContract } from './changesContract';
import { postgresOpener, sqliteOpener } from './fixtures';
import { describeModerationContract } from './moderationContract';
import { describeStoreContract } from './storeContract';
import { describeTaskQueueContract } from './taskQueueContract';

/**
 * Must come first: the calls below read skipReason while the suites are being registered.
 */
const postgres = postgresForTests();
// Registered at the top level, so the database stops only after all suites have finished.
after(() => postgres.stop());

// The embedded store runs the same contract, so that the two are known to agree.
describeStoreContract('SQLite', sqliteOpener(), undefined);
describeStoreContract('PostgreSQL', postgresOpener(postgres), postgres.skipReason);
describeAlertStoreContract('SQLite', sqliteOpener(), undefined);
describeAlertStoreContract('PostgreSQL', postgresOpener(postgres), postgres.skipReason);
describeChangesContract('SQLite', sqliteOpener(), undefined);
describeChangesContract('PostgreSQL', postgresOpener(postgres), postgres.skipReason);
describeModerationContract('SQLite', sqliteOpener(), undefined);
describeModerationContract('PostgreSQL', postgresOpener(postgres), postgres.skipReason);
describeTaskQueueContract('SQLite', sqliteOpener(), undefined);
describeTaskQueueContract('PostgreSQL', postgresOpener(postgres), postgres.skipReason);
