import { spawnSync } from 'node:child_process';
import cluster from 'node:cluster';
import path from 'node:path';

import {
  defaultWebRoot,
  readSettings,
  repositoryDirectory,
  SettingsError,
} from '../src/plugins/settings';
import { compressWebBuild, webBuildIsStale } from './webBuild';

/**
 * `npm start`: builds the app's web bundle when it is missing or older than the app's sources,
 * then starts the service, which serves it.
 */
function buildWebAppWhenStale(webRoot: string): void {
  const appDirectory = path.join(repositoryDirectory, 'mobile');
  if (path.resolve(webRoot) !== defaultWebRoot) {
    console.log(`Serving the web build in ${webRoot} as it is (WEB_ROOT is set).`);
    return;
  }
  if (webBuildIsStale(appDirectory, webRoot)) exportWebApp(appDirectory);
  // Once per build: an up-to-date build finds its compressed files made and is left alone.
  compressWebBuild(webRoot);
}

function exportWebApp(appDirectory: string): void {
  console.log('Building the web app (npx expo export --platform web)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: appDirectory,
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    console.error(
      'Cannot start: the web app did not build (see above). `npm run server` starts the service alone.',
    );
    process.exit(1);
  }
}

// Worker processes start from this file as well; the first process has built the app already.
if (cluster.isPrimary) {
  try {
    buildWebAppWhenStale(readSettings(process.env).webRoot);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}.`);
      process.exit(2);
    }
    throw error;
  }
}
await import('../src/main');
