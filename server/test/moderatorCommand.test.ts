/*
 * Runs the moderator script as a child process on a throwaway SQLite file and checks its exit
 * code, its words and the flag it leaves on the account. The account is created once and shared by
 * the whole table of cases, so each row starts from the state the row before it left. The flag is
 * read through a newly opened store after each run, so it comes from what the script wrote to the
 * file.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import { temporaryDirectory } from './helpers';

const run = promisify(execFile);
const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('npm run moderator', () => {
  const directory = temporaryDirectory();
  const database = path.join(directory, 'board.sqlite');
  before(async () => {
    const store = new SqliteStore(database);
    await store.createAccount({
      type: 'customer',
      email: 'Mod@Board.example',
      emailKey: 'mod@board.example',
      passwordHash: 'hash',
      createdAt: 0,
    });
    await store.close();
  });
  after(() => fs.rmSync(directory, { recursive: true, force: true }));

  /** The command as an operator runs it, on the test's database; its exit code and words. */
  const moderator = async (...args: string[]) => {
    try {
      const { stdout } = await run('npx', ['tsx', 'scripts/moderator.ts', ...args], {
        cwd: serverDirectory,
        env: { ...process.env, DATABASE: database },
      });
      return { code: 0, text: stdout };
    } catch (error) {
      // The promise rejects when the command exits with a code other than 0, and the error carries
      // that code and the output. Both outcomes thus return in one shape, with the words taken
      // from stderr on failure.
      const failed = error as { code: number; stderr: string };
      return { code: failed.code, text: failed.stderr };
    }
  };
  const isModerator = async () => {
    const store = new SqliteStore(database);
    try {
      return (await store.findAccountByEmail('mod@board.example'))?.moderator;
    } finally {
      await store.close();
    }
  };

  it('makes an account a moderator by its e-mail, whatever its case, and takes it back', async () => {
    const cases: [string[], number, RegExp, boolean][] = [
      [['add', 'MOD@board.example'], 0, /is a moderator now/, true],
      [['add', 'mod@board.example'], 0, /is a moderator now/, true],
      [['remove', 'mod@board.example'], 0, /no longer a moderator/, false],
      [['add', 'nobody@board.example'], 1, /No account has the e-mail address/, false],
      [['grant', 'mod@board.example'], 2, /Usage: npm run moderator/, false],
      [['add'], 2, /Usage/, false],
      [['add', 'mod@board.example', 'extra'], 2, /Usage/, false],
    ];
    for (const [args, code, words, after] of cases) {
      const outcome = await moderator(...args);
      assert.equal(outcome.code, code, `${args.join(' ')}: ${outcome.text}`);
      assert.match(outcome.text, words);
      assert.equal(await isModerator(), after, args.join(' '));
    }
  });
});
