// `npm start`: the service runs from compiled JavaScript, built first when missing or stale. It
// runs in this very process (npm's script line execs node), so a signal sent to `npm start`
// reaches it; its worker processes start from this file too and find the build ready.
import cluster from 'node:cluster';
import { pathToFileURL } from 'node:url';

import { buildServiceWhenStale, builtFile } from './serviceBuild.mjs';

if (cluster.isPrimary) await buildServiceWhenStale();
await import(pathToFileURL(builtFile).href);
