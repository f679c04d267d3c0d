/**
 * The service suite's report: each failure in full (its file, the names of the groups it is in,
 * the error with its stack), what a test wrote to stderr, and one line of counts at the end;
 * passing tests print nothing. Plain JavaScript: node:test loads reporters before any loader.
 */
import { relative } from 'node:path';
import { inspect } from 'node:util';

/** The runner's own lines of counts, which the last line sums up. */
const countLine = /^(tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) \d/;

/** The cause node:test wraps a test's own error in. */
function failureOf(error) {
  return error?.code === 'ERR_TEST_FAILURE' && error.cause !== undefined ? error.cause : error;
}

export default async function* summaryReporter(source) {
  const counts = { passed: 0, failed: 0, skipped: 0, todo: 0 };
  /** By file: the names of the tests under way, by their depth. */
  const openNames = new Map();
  const started = Date.now();
  const where = (file) => (file ? relative(process.cwd(), file) : 'the suite');

  for await (const { type, data } of source) {
    const file = data.file ?? '';
    const names = openNames.get(file) ?? [];
    openNames.set(file, names);
    if (type === 'test:start' && data.name !== undefined) {
      names.length = data.nesting ?? 0;
      names.push(data.name);
    } else if (type === 'test:pass' && data.details?.type !== 'suite') {
      if (data.skip) counts.skipped++;
      else if (data.todo) counts.todo++;
      else counts.passed++;
    } else if (type === 'test:fail') {
      const error = data.details?.error;
      // A group fails when a test in it does, which is reported on its own.
      if (error?.failureType === 'subtestsFailed') continue;
      counts.failed++;
      const path = [...names.slice(0, data.nesting ?? 0), data.name].join(' › ');
      const shown = inspect(failureOf(error), { depth: 6, colors: false });
      yield `\n✖ ${where(data.file)}: ${path}\n${shown.replace(/^/gm, '    ')}\n`;
    } else if (type === 'test:stderr' && data.message) {
      yield `${where(data.file)} (stderr): ${data.message}`;
    } else if (type === 'test:diagnostic' && !countLine.test(data.message ?? '')) {
      // What the runner has to say besides the counts: work left running after a test ended.
      yield `${where(data.file)}: ${data.message}\n`;
    }
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const others = [
    counts.skipped > 0 ? `, ${counts.skipped} skipped` : '',
    counts.todo > 0 ? `, ${counts.todo} to do` : '',
  ].join('');
  const total = counts.passed + counts.failed + counts.skipped + counts.todo;
  yield `\n${total} tests: ${counts.passed} passed, ${counts.failed} failed${others} (${seconds} s)\n`;
}
