import pg from 'pg';

import { jobChangeChannel } from './migrations';

/** How long a broken listening connection waits before it connects again. */
const reconnectDelayMs = 1_000;

/**
 * Listens on its own connection (a pooled one would be handed to other queries) for the notice
 * that each commit changing jobs sends, and calls `changed` for each. A connection that breaks is
 * replaced; once listening again `changed` is called too, for what was committed meanwhile.
 */
export async function listenForJobChanges(
  connectionString: string,
  changed: () => void,
  onConnectionError: (error: Error) => void,
  /** The payload of this process's own notices, which tell it nothing new. */
  own?: string,
): Promise<() => Promise<void>> {
  let stopped = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString, connectionTimeoutMillis: 10_000 });
    next.on('notification', (notice) => {
      if (notice.channel === jobChangeChannel && (own === undefined || notice.payload !== own)) {
        changed();
      }
    });
    let lost = false;
    const lose = () => {
      if (lost) return;
      lost = true;
      if (client === next) client = undefined;
      scheduleReconnect();
    };
    next.on('error', (error) => {
      onConnectionError(error);
      void next.end().catch(() => undefined);
      lose();
    });
    next.on('end', lose);
    await next.connect();
    await next.query(`LISTEN ${jobChangeChannel}`);
    client = next;
  };

  const scheduleReconnect = () => {
    if (stopped || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect().then(changed, (error: unknown) => {
        onConnectionError(error instanceof Error ? error : new Error(String(error)));
        scheduleReconnect();
      });
    }, reconnectDelayMs);
    retry.unref();
  };

  await connect();
  return async () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    const open = client;
    client = undefined;
    await open?.end();
  };
}
