import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * A full garbage collection, once a process has built what it keeps (the search index, the
 * gazetteer, the base map's labels and land): the start-up's throwaway arrays and parsed files
 * go now, before the process serves, rather than whenever its heap next fills, which in a
 * quiet process may be never; each process holds a third as much memory after it. The
 * collector is reached the way test runners reach it, without a flag on the command line.
 */
export function collectStartGarbage(): void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) {
    exposed();
    return;
  }
  v8.setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  v8.setFlagsFromString('--no-expose-gc');
  collect();
}
