import type { Worker } from 'node:cluster';

/**
 * Every word the primary and the workers send each other, by kind. A worker tells the primary
 * that it listens or could not start, that it changed jobs, that it wants the geography or the
 * search index file, that it wrote the index file or its slice of the job fragments; the primary
 * passes job changes on and hands out the files.
 */
export type ClusterMessage =
  /** A worker listens at this address. */
  | { kind: 'listening'; url: string }
  /** A worker could not start, and why, in one line. */
  | { kind: 'failed'; line: string }
  /** A worker changed jobs; the primary passes the word on to the others. */
  | { kind: 'jobs-changed' }
  /**
   * A worker is ready to hear of the geography: a word sent to a process before it listens for
   * it is lost, and a worker busy loading its modules may not listen yet.
   */
  | { kind: 'geography-wanted' }
  /** The geography's file; without one (a worker started after it went) the worker builds it. */
  | { kind: 'geography'; file?: string }
  /** A worker asks for the search index file once it listens for the answer. */
  | { kind: 'search-index-wanted' }
  /** The builder wrote the index file, or could not. */
  | { kind: 'search-index-built'; written: boolean }
  /** The index file to load, or none (the worker reads the board itself). */
  | { kind: 'search-index'; file?: string }
  /** The primary asks a worker to keep its index in the file for the next start. */
  | { kind: 'search-index-keep'; file: string; board: number }
  /** The primary asks a worker to write its part of the job fragments. */
  | { kind: 'fragment-slice-wanted'; file: string; part: number; parts: number }
  /** The worker wrote its part, or could not. */
  | { kind: 'fragment-slice-written'; file: string; written: boolean }
  /** Every slice written, for each worker to map. */
  | { kind: 'fragment-slices'; files: string[] };

type Kind = ClusterMessage['kind'];
type MessageOf<K extends Kind> = Extract<ClusterMessage, { kind: K }>;
type Handler<K extends Kind> = (message: MessageOf<K>) => void;

const kinds = new Set<string>([
  'listening',
  'failed',
  'jobs-changed',
  'geography-wanted',
  'geography',
  'search-index-wanted',
  'search-index-built',
  'search-index',
  'search-index-keep',
  'fragment-slice-wanted',
  'fragment-slice-written',
  'fragment-slices',
] satisfies Kind[]);

function isClusterMessage(message: unknown): message is ClusterMessage {
  if (typeof message !== 'object' || message === null) return false;
  const kind = (message as { kind?: unknown }).kind;
  return typeof kind === 'string' && kinds.has(kind);
}

/** The other end of the channel: a worker, seen from the primary, or the primary (`process`). */
type Peer = Worker | NodeJS.Process;

/** One listener per peer, handing each message to the handlers of its kind. */
class Dispatcher {
  private readonly handlers = new Map<Kind, Set<(message: ClusterMessage) => void>>();
  private readonly listener = (message: unknown) => {
    if (!isClusterMessage(message)) return;
    for (const handler of [...(this.handlers.get(message.kind) ?? [])]) handler(message);
  };

  constructor(private readonly peer: Peer) {}

  add(kind: Kind, handler: (message: ClusterMessage) => void): () => void {
    if (this.handlers.size === 0) this.peer.on('message', this.listener);
    const ofKind = this.handlers.get(kind) ?? new Set();
    ofKind.add(handler);
    this.handlers.set(kind, ofKind);
    return () => {
      ofKind.delete(handler);
      if (ofKind.size === 0) this.handlers.delete(kind);
      // A process listening for nothing lets its channel go, as without a listener.
      if (this.handlers.size === 0) this.peer.off('message', this.listener);
    };
  }
}

const dispatchers = new WeakMap<Peer, Dispatcher>();

/**
 * Calls `handler` with each message of this kind from the peer (a worker, or `process` in a
 * worker for the primary's words) until the function returned is called.
 */
export function onMessage<K extends Kind>(peer: Peer, kind: K, handler: Handler<K>): () => void {
  let dispatcher = dispatchers.get(peer);
  if (!dispatcher) {
    dispatcher = new Dispatcher(peer);
    dispatchers.set(peer, dispatcher);
  }
  return dispatcher.add(kind, handler as (message: ClusterMessage) => void);
}

/** Sends a word to a worker, from the primary. */
export function tellWorker(worker: Worker, message: ClusterMessage): void {
  worker.send(message);
}

/** Sends a word to the primary, from a worker; a process of its own has none to tell. */
export function tellPrimary(message: ClusterMessage, sent?: () => void): boolean {
  if (!process.send) return false;
  if (sent) process.send(message, sent);
  else process.send(message);
  return true;
}

/** An error in the words of one log line. */
export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
