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

/**
 * How many arenas the C allocator of a worker may keep (glibc's `MALLOC_ARENA_MAX`): by default
 * one per thread that allocates, up to eight per core, each holding on to what its thread freed
 * (the store's reads, hashing a password, compressing an answer), which every one of the service's
 * processes would keep. Two hold as much of it as the threads share.
 */
const workerMallocArenas = 2;

/** What a worker's environment adds to the primary's: our allocator's limit, unless one is set. */
export function workerEnvironment(given: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return given.MALLOC_ARENA_MAX === undefined
    ? { MALLOC_ARENA_MAX: String(workerMallocArenas) }
    : {};
}
