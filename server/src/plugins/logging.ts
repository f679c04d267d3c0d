import {
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import pinoPretty from 'pino-pretty';

/** A request that takes this long is worth a person's look; the default of `LOG_SLOW_REQUEST_MS`. */
export const defaultSlowRequestMs = 500;

export interface AccessLogOptions {
  slowRequestMs: number;
  /** The URL as it may be logged (secret query values redacted). */
  loggedUrl: (url: string) => string;
}

const detailLevels = new Set(['debug', 'trace']);

/**
 * What the service writes of each request: one access line when it is answered, "POST
 * /api/RestJobs 200 1.2 ms", in place of Fastify's two (received, completed). Refused, failed and
 * slow requests at info, where a person reads them; the rest at debug. And no line per process
 * when it listens: the service prints one of its own once every process does.
 */
export class ServiceLogController extends LogController {
  constructor(private readonly access: AccessLogOptions) {
    super();
  }

  override serverListening(): void {}

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const milliseconds = reply.elapsedTime;
    const status = reply.statusCode;
    const worthALook = Boolean(error) || status >= 400 || milliseconds >= this.access.slowRequestMs;
    if (!worthALook && !detailLevels.has(request.log.level)) return;
    const url = this.access.loggedUrl(request.url);
    const line = {
      req: { method: request.method, url, remoteAddress: request.ip },
      res: { statusCode: status },
      responseTime: Math.round(milliseconds * 10) / 10,
      ...(error ? { err: error } : {}),
    };
    const message = `${request.method} ${url} ${status} ${milliseconds.toFixed(1)} ms`;
    if (error) request.log.error(line, message);
    else if (worthALook) request.log.info(line, message);
    else request.log.debug(line, message);
  }
}

/** Fastify's logger: readable lines for a person at a terminal, JSON lines for machines. */
export function serviceLogger(
  level: string,
  format: 'pretty' | 'json',
  colours: boolean,
): FastifyServerOptions['logger'] {
  if (format === 'json') return { level };
  return {
    level,
    stream: pinoPretty({
      colorize: colours,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname',
      singleLine: true,
      sync: true,
    }),
  };
}
