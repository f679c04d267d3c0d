import { type FastifyServerOptions, LogController } from 'fastify';
import pinoPretty from 'pino-pretty';

/** The service prints one line of its own once every process listens; no line per process. */
export class QuietListeningLogController extends LogController {
  override serverListening(): void {}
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
