import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { type AppSettings, appSettingsGlobal, paths } from '@trelvane/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Our own geography stand-ins take any key; the app still wants one to send. */
export const keyForOwnStandIns = 'offline';

const settingsScriptTag = `<script src="${paths.appSettings}"></script>`;
const apiPrefixes = ['/api/', '/maps/', '/v3/', paths.docs, paths.health, paths.appSettings];

/**
 * A name that carries its content's hash ("index-e82c…74ca.js", "logo.a3d6…2319@2x.png"): a new
 * build names changed files anew, so a browser may keep these for good.
 */
const hashedName = /[.-][0-9a-f]{16,}(@\d(\.\d+)?x)?\.[a-z0-9]+$/i;

export const immutableCaching = 'public, max-age=31536000, immutable';

/** How long a browser keeps a file of the build: for good when hashed, else it asks each time. */
export function cachingOf(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return hashedName.test(name) ? immutableCaching : 'no-cache';
}

/** JSON that is also safe inside a script element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The settings script; unset addresses of this service's own parts default to the page's origin. */
export function appSettingsScript(settings: AppSettings): string {
  const urlOrOrigin = (url: string | undefined) => (url ? scriptLiteral(url) : 'origin');
  // Our own stand-ins take any key; an outside service gets only the key it was given, so
  // the app reports a missing key instead of sending one that cannot work.
  const key = (name: string, url: string | undefined, given: string | undefined) =>
    given
      ? [`${name}: ${scriptLiteral(given)}`]
      : url
        ? []
        : [`${name}: ${scriptLiteral(keyForOwnStandIns)}`];
  const entries = [
    `serviceBaseUrl: ${urlOrOrigin(settings.serviceBaseUrl)}`,
    `geocodingBaseUrl: ${urlOrOrigin(settings.geocodingBaseUrl)}`,
    ...key('geocodingApiKey', settings.geocodingBaseUrl, settings.geocodingApiKey),
    `citySearchBaseUrl: ${urlOrOrigin(settings.citySearchBaseUrl)}`,
    ...key('citySearchApiKey', settings.citySearchBaseUrl, settings.citySearchApiKey),
  ];
  if (settings.avatarImageUrl)
    entries.push(`avatarImageUrl: ${scriptLiteral(settings.avatarImageUrl)}`);
  for (const name of ['mapTileUrl', 'boardCountry', 'boardCurrency'] as const) {
    const given = settings[name];
    if (given) entries.push(`${name}: ${scriptLiteral(given)}`);
  }
  return [
    '(function () {',
    '  var origin = window.location.origin;',
    `  window.${appSettingsGlobal} = {`,
    ...entries.map((entry) => `    ${entry},`),
    '  };',
    '})();',
    '',
  ].join('\n');
}

export function withSettingsScript(html: string): string {
  const firstScript = html.search(/<script/i);
  if (firstScript >= 0) {
    return html.slice(0, firstScript) + settingsScriptTag + html.slice(firstScript);
  }
  const bodyEnd = html.search(/<\/body>/i);
  return bodyEnd >= 0
    ? html.slice(0, bodyEnd) + settingsScriptTag + html.slice(bodyEnd)
    : html + settingsScriptTag;
}

/** What search engines and link previews say of the app's own page (the sign-in screen). */
export const appPageDescription =
  'Trelvane, the local job board: find jobs near your city by keyword, apply in a few taps, and post the jobs of your business.';

/** The app's page with its description, where the build gave it none. */
export function withPageDescription(html: string): string {
  if (/<meta\s+name="description"/i.test(html)) return html;
  const tag = `<meta name="description" content="${appPageDescription}" />`;
  const headEnd = html.search(/<\/head>/i);
  return headEnd >= 0 ? html.slice(0, headEnd) + tag + html.slice(headEnd) : html;
}

/** Reads the build's index.html again only when the file changes. */
class IndexPage {
  private cached: { mtimeMs: number; html: string } | undefined;

  constructor(private readonly file: string) {}

  read(): string | undefined {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(this.file).mtimeMs;
    } catch {
      return undefined;
    }
    if (this.cached?.mtimeMs !== mtimeMs) {
      this.cached = {
        mtimeMs,
        html: withPageDescription(withSettingsScript(fs.readFileSync(this.file, 'utf8'))),
      };
    }
    return this.cached.html;
  }
}

export interface WebApp {
  /** Answers the app's page for a path the app routes itself; false when this is no such path. */
  sendAppPage(request: FastifyRequest, reply: FastifyReply): boolean;
}

/** Serves the web build at `/` (when there is one) and, always, its settings script. */
export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string | undefined,
  settings: AppSettings,
): Promise<WebApp> {
  const script = appSettingsScript(settings);
  app.get(paths.appSettings, { schema: { hide: true } }, async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(script),
  );

  const root = webRoot && path.resolve(webRoot);
  const index =
    root && fs.existsSync(path.join(root, 'index.html'))
      ? new IndexPage(path.join(root, 'index.html'))
      : undefined;
  const sendIndex = (reply: FastifyReply): boolean => {
    const html = index?.read();
    if (html === undefined) return false;
    void reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    return true;
  };

  if (root && index) {
    for (const pagePath of ['/', '/index.html']) {
      app.get(pagePath, { schema: { hide: true } }, async (_request, reply) => {
        if (!sendIndex(reply)) reply.callNotFound();
        return reply;
      });
    }
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: false,
      wildcard: true,
      // The build's `.br` and `.gz` files, made once when it was built, go to browsers that
      // take them; the cache rule is ours alone.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, file) => {
        response.setHeader('cache-control', cachingOf(file));
        response.setHeader('vary', 'Accept-Encoding');
      },
    });
  }

  return {
    sendAppPage(request, reply) {
      if (request.method !== 'GET' && request.method !== 'HEAD') return false;
      const pathname = request.url.split('?')[0] ?? '';
      if (apiPrefixes.some((prefix) => pathname.startsWith(prefix))) return false;
      return sendIndex(reply);
    },
  };
}
