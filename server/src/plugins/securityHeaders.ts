import fastifyHelmet from '@fastify/helmet';
import type { AppSettings } from '@trelvane/protocol';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * The origin of a URL or of a tile template, whose "{s}" subdomain becomes a wildcard:
 * "https://{s}.tiles.example/{z}/{x}/{y}.png" gives "https://*.tiles.example".
 */
function originOf(url: string | undefined): string | undefined {
  const match = url && /^(https?:\/\/)([^/?#]+)/i.exec(url);
  if (!match) return undefined;
  const host = match[2]?.replace(/\{s\}/g, '*') ?? '';
  return /^[\w.*:[\]-]+$/.test(host)
    ? `${match[1]?.toLowerCase()}${host.toLowerCase()}`
    : undefined;
}

function origins(...urls: (string | undefined)[]): string[] {
  return [...new Set(urls.map(originOf).filter((origin): origin is string => !!origin))];
}

/**
 * The policy the web app runs under: scripts from this origin only (the settings script is a file
 * of ours too), requests to this origin and to the outside services it was handed, images from
 * here and from the map tile and avatar hosts. React Native Web and Leaflet set styles inline.
 */
export function contentSecurityPolicy(settings: AppSettings) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: [
        "'self'",
        'data:',
        'blob:',
        ...origins(settings.mapTileUrl, settings.avatarImageUrl),
      ],
      fontSrc: ["'self'", 'data:'],
      connectSrc: [
        "'self'",
        ...origins(settings.serviceBaseUrl, settings.geocodingBaseUrl, settings.citySearchBaseUrl),
      ],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** Headers of an answer that are not security headers. */
const ordinaryHeaders = new Set([
  'content-type',
  'content-length',
  'date',
  'connection',
  'keep-alive',
]);

/**
 * Security headers on every answer, the API's included. They are the same for every answer, yet
 * the helmet plugin builds them anew for each request (its policy parsed again each time, a good
 * part of a search's cost): so they are made once, by the plugin in a throwaway instance, and each
 * answer gets the finished values.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: AppSettings,
): Promise<void> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: contentSecurityPolicy(settings),
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // The app's pages load nothing from other origins that would need to opt in.
    crossOriginEmbedderPolicy: false,
    // Sent only where the service runs behind HTTPS; a local http:// board must stay reachable.
    strictTransportSecurity: false,
  });
  probe.get('/', async () => '');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const headers = Object.fromEntries(
    Object.entries(answer.headers).filter(([name]) => !ordinaryHeaders.has(name)),
  );
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(headers);
    done();
  });
}
