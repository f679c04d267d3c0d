/**
 * The young generation of each worker's heap, per semi-space, in MB: V8 grows it to 16 under load,
 * which each of many processes holds; 4 keeps most of that off at no throughput we could measure.
 */
const workerSemiSpaceMb = 4;

/**
 * The V8 flags a worker process starts with: the primary's own, then ours where the operator set
 * none of the same kind (in the primary's flags or NODE_OPTIONS).
 *
 * Workers but the one that reads the board collect garbage on their own thread: the service runs
 * about one process per core, so V8's helper threads only took cores from the other processes
 * (about a fifth more searches a second on 11 processes). The builder keeps them, as its start is
 * one long allocation that they shorten.
 */
export function workerExecArgv(
  buildsIndex: boolean,
  given: readonly string[] = process.execArgv,
  nodeOptions = process.env.NODE_OPTIONS ?? '',
): string[] {
  const set = (name: string) => [...given, nodeOptions].some((flag) => flag.includes(name));
  const flags = [...given];
  if (!set('--max-semi-space-size')) flags.push(`--max-semi-space-size=${workerSemiSpaceMb}`);
  if (!buildsIndex && !set('single-threaded-gc')) flags.push('--single-threaded-gc');
  return flags;
}
