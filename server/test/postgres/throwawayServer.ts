import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A PostgreSQL server of its own for a test run: a fresh cluster in a temporary folder, reachable
 * only through a unix socket in that folder, removed again when the run ends. PostgreSQL refuses
 * to run as root, so under root the cluster belongs to the `postgres` user.
 */
export interface ThrowawayServer {
  /** Connection string of a superuser on the server's maintenance database. */
  adminUrl: string;
  stop(): void;
}

const superuser = 'trelvane';

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function hasServerPrograms(directory: string): boolean {
  return ['initdb', 'pg_ctl', 'postgres'].every((name) => isExecutable(path.join(directory, name)));
}

/** The folder of initdb, pg_ctl and postgres: on PATH, or Debian's newest versioned folder. */
export function findServerPrograms(): string | undefined {
  const onPath = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const debianRoot = '/usr/lib/postgresql';
  const versioned = fs.existsSync(debianRoot)
    ? fs
        .readdirSync(debianRoot)
        .filter((version) => /^\d+$/.test(version))
        .sort((a, b) => Number(b) - Number(a))
        .map((version) => path.join(debianRoot, version, 'bin'))
    : [];
  // A symlink on PATH (as some images install) may point into a versioned folder: follow it.
  const candidates = [...onPath, ...versioned].map((directory) => {
    const initdb = path.join(directory, 'initdb');
    return isExecutable(initdb) ? path.dirname(fs.realpathSync(initdb)) : directory;
  });
  return candidates.find(hasServerPrograms);
}

interface Runner {
  run(program: string, args: readonly string[]): void;
  /** Makes a folder this runner's user may write. */
  hand(directory: string): void;
}

function runnerForThisUser(): Runner {
  const asRoot = process.getuid?.() === 0;
  if (!asRoot) {
    return {
      run: (program, args) => check(program, spawnSync(program, args, { encoding: 'utf8' })),
      hand: () => undefined,
    };
  }
  const owner = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const group = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (owner.status !== 0 || group.status !== 0) {
    throw new Error(
      'PostgreSQL refuses to run as root and there is no "postgres" user to run it as; ' +
        'install the postgresql package (it creates the user) or run the tests as another user',
    );
  }
  const uid = Number(owner.stdout.trim());
  const gid = Number(group.stdout.trim());
  return {
    run: (program, args) =>
      check(
        program,
        spawnSync('runuser', ['-u', 'postgres', '--', program, ...args], { encoding: 'utf8' }),
      ),
    hand: (directory) => fs.chownSync(directory, uid, gid),
  };
}

function check(program: string, result: ReturnType<typeof spawnSync>): void {
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const output = `${String(result.stdout ?? '')}${String(result.stderr ?? '')}`.trim();
    throw new Error(`${path.basename(program)} failed (exit ${result.status}): ${output}`);
  }
}

export function startThrowawayServer(programs: string): ThrowawayServer {
  const runner = runnerForThisUser();
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-pg-'));
  const dataDirectory = path.join(directory, 'data');
  const logFile = path.join(directory, 'server.log');
  runner.hand(directory);
  const pgCtl = path.join(programs, 'pg_ctl');
  let running = false;

  const stop = () => {
    if (running) {
      running = false;
      try {
        runner.run(pgCtl, ['stop', '--wait', '--mode=immediate', '-D', dataDirectory]);
      } catch {
        // Removing the folder below takes the server's files with it either way.
      }
    }
    fs.rmSync(directory, { recursive: true, force: true });
  };

  try {
    runner.run(path.join(programs, 'initdb'), [
      '--pgdata',
      dataDirectory,
      '--username',
      superuser,
      '--auth',
      'trust',
      '--encoding',
      'UTF8',
      '--locale',
      'C.UTF-8',
      '--no-sync',
    ]);
    // No TCP at all: only the unix socket in the temporary folder, so nothing else can connect.
    const serverOptions = [
      "-c listen_addresses=''",
      `-c unix_socket_directories=${directory}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    runner.run(pgCtl, [
      'start',
      '--wait',
      '--timeout=60',
      '-D',
      dataDirectory,
      '-l',
      logFile,
      '-o',
      serverOptions,
    ]);
    running = true;
  } catch (error) {
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    stop();
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${log}`.trim());
  }
  process.once('exit', stop);

  return {
    adminUrl: `postgresql://${superuser}@${encodeURIComponent(directory)}/postgres`,
    stop,
  };
}
