import type { FastifyBaseLogger } from 'fastify';

/** One message to one device, in the push service's message form. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, string | number>;
}

/** Sends messages to devices; answers the tokens the push service says are no longer there. */
export type PushSender = (messages: readonly PushMessage[]) => Promise<string[]>;

export interface PushServiceOptions {
  /** The push service's send endpoint (a setting; push is off without one). */
  url: string;
  /** The push service's access token, where the project requires one. */
  accessToken?: string;
  log: FastifyBaseLogger;
  timeoutMs?: number;
}

/** The service takes at most this many messages a request. */
const messagesPerRequest = 100;

interface PushTicket {
  status?: unknown;
  details?: { error?: unknown };
}

/** Sends through the push service over HTTP, a request per hundred messages. */
export function pushServiceSender(options: PushServiceOptions): PushSender {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
  };
  if (options.accessToken) headers.authorization = `Bearer ${options.accessToken}`;
  return async (messages) => {
    const gone: string[] = [];
    for (let start = 0; start < messages.length; start += messagesPerRequest) {
      const chunk = messages.slice(start, start + messagesPerRequest);
      const answer = await fetch(options.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(chunk),
        signal: AbortSignal.timeout(options.timeoutMs ?? 10_000),
      });
      if (!answer.ok) throw new Error(`the push service answered ${answer.status}`);
      const body = (await answer.json().catch(() => undefined)) as { data?: unknown } | undefined;
      const tickets = Array.isArray(body?.data) ? (body.data as PushTicket[]) : [];
      tickets.forEach((ticket, index) => {
        const message = chunk[index];
        if (message && ticket?.status === 'error') {
          if (ticket.details?.error === 'DeviceNotRegistered') gone.push(message.to);
          else options.log.warn({ error: ticket.details?.error }, 'a push message was refused');
        }
      });
    }
    return gone;
  };
}
