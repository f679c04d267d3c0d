/**
 * `npm run test:server`: runs the whole service suite with every test service logging at trace
 * level into one folder, then searches those logs for passwords, session tokens, e-mail addresses and password
 * hashes. The suite's own result and the search's both decide the exit code.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { goodPassword, logCaptureVariable } from './helpers';

const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What must never reach a log, by its shape. */
const secretShapes: [string, RegExp][] = [
  ['a password hash', /\$argon2(?:id|i|d)\$/],
  // 32 random bytes in base64url, as sign-in hands out: mixed case and digits, 43 characters.
  ['a session token', /(?<![\w-])(?=[\w-]*\d)(?=[\w-]*[A-Z])(?=[\w-]*[a-z])[\w-]{43}(?![\w-])/],
  ['a session token hash', /(?<![0-9a-f])[0-9a-f]{64}(?![0-9a-f])/],
  ['a bearer token', /Bearer [\w-]{16,}/],
  ['a password value', /"password"\s*:\s*"(?!\[redacted\])/],
  ["the suites' password", new RegExp(goodPassword)],
  // The suites' addresses are all at example domains; none may reach a log (e-mail included).
  ['an e-mail address', /[\w.+-]+@example\.(?:com|org|net)/],
];

function testFiles(): string[] {
  const inFolder = (folder: string) =>
    fs
      .readdirSync(path.join(serverDirectory, folder))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => path.join(folder, name));
  return ['test', path.join('test', 'store'), path.join('test', 'postgres')].flatMap(inFolder);
}

/** Failures in full and a line of counts, unless the command asks for a reporter of its own. */
const reporter = process.argv.slice(2).some((argument) => argument.startsWith('--test-reporter'))
  ? []
  : [`--test-reporter=${path.join(serverDirectory, 'test', 'summaryReporter.mjs')}`];

const captureDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-log-capture-'));
try {
  const suite = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', ...reporter, ...process.argv.slice(2), ...testFiles()],
    {
      cwd: serverDirectory,
      stdio: 'inherit',
      env: { ...process.env, [logCaptureVariable]: captureDirectory },
    },
  );

  let lines = 0;
  const findings: string[] = [];
  for (const name of fs.readdirSync(captureDirectory)) {
    for (const line of fs.readFileSync(path.join(captureDirectory, name), 'utf8').split('\n')) {
      if (!line) continue;
      lines += 1;
      for (const [what, shape] of secretShapes) {
        if (shape.test(line)) findings.push(`${what}: ${line.slice(0, 300)}`);
      }
    }
  }
  if (lines === 0) findings.push('no log was captured: the search would prove nothing');
  if (findings.length > 0) {
    console.error(`The service logs hold secrets:\n${findings.slice(0, 20).join('\n')}`);
  } else {
    console.log(
      `Log capture: ${lines} lines searched; no password, token, hash or e-mail address in them.`,
    );
  }
  process.exitCode = suite.status !== 0 ? (suite.status ?? 1) : findings.length > 0 ? 1 : 0;
} finally {
  fs.rmSync(captureDirectory, { recursive: true, force: true });
}
