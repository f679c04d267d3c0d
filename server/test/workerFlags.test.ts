/*
 * Pins down what a worker process is started with: its V8 flags, from a table of cases, and its
 * additions to the environment. In both, a value that is already set wins over the default.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { workerEnvironment, workerExecArgv } from '../src/cluster/workerFlags';

describe("a worker's V8 flags", () => {
  const cases: {
    name: string;
    buildsIndex: boolean;
    /**
     * Flags given here come first in the result, with the defaults after them. A flag is matched
     * by name, not value: a given semi-space size of 8 keeps out the default of 4, while the
     * garbage collection flag is still added.
     */
    given: string[];
    /**
     * Flags found here, the `--no-` form included, hold back the matching defaults but are not
     * copied into the result.
     */
    nodeOptions: string;
    expected: string[];
  }[] = [
    {
      name: 'a serving worker gets a small young generation and garbage collected on its thread',
      buildsIndex: false,
      given: ['--enable-source-maps'],
      nodeOptions: '',
      expected: ['--enable-source-maps', '--max-semi-space-size=4', '--single-threaded-gc'],
    },
    {
      name: "the index's builder keeps V8's helper threads",
      buildsIndex: true,
      given: [],
      nodeOptions: '',
      expected: ['--max-semi-space-size=4'],
    },
    {
      name: "the operator's own flags in NODE_OPTIONS win",
      buildsIndex: false,
      given: [],
      nodeOptions: '--max-semi-space-size=16 --no-single-threaded-gc',
      expected: [],
    },
    {
      name: "and so do the primary's",
      buildsIndex: false,
      given: ['--max-semi-space-size=8'],
      nodeOptions: '',
      expected: ['--max-semi-space-size=8', '--single-threaded-gc'],
    },
  ];
  for (const { name, buildsIndex, given, nodeOptions, expected } of cases) {
    it(name, () => assert.deepEqual(workerExecArgv(buildsIndex, given, nodeOptions), expected));
  }
});

describe("a worker's environment", () => {
  it('limits the C allocator to two arenas', () => {
    assert.deepEqual(workerEnvironment({}), { MALLOC_ARENA_MAX: '2' });
  });
  it("leaves the operator's own limit as it is", () => {
    // The result holds just what is to be added, so a limit already set gives an empty object, not
    // a copy of it.
    assert.deepEqual(workerEnvironment({ MALLOC_ARENA_MAX: '8' }), {});
  });
});
