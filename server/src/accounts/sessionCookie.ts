import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The session cookie a sign-in sets beside the token it answers. A browser keeps it across
 * reloads, tabs and restarts, and sends it with the app's requests; no script on the page can
 * read it (HttpOnly), and no other site's page makes the browser send it (SameSite=Strict).
 * It goes to the API only.
 */
export const sessionCookieName = 'board_session';

const cookiePath = '/api';

/** What a session token looks like; anything else under the cookie's name is no session. */
const tokenShape = /^[A-Za-z0-9_-]{16,256}$/;

export interface SessionCookieOptions {
  /** As long as the session lives. */
  maxAgeMs: number;
  /**
   * The board is reached over https by its settings: every cookie is Secure. Otherwise only
   * those set on requests that came over https (directly, or by a trusted proxy's word).
   */
  alwaysSecure: boolean;
}

/** The token in the request's session cookie, when it carries one of the right shape. */
export function sessionCookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const separator = pair.indexOf('=');
    if (separator < 0 || pair.slice(0, separator).trim() !== sessionCookieName) continue;
    const value = pair.slice(separator + 1).trim();
    if (tokenShape.test(value)) return value;
  }
  return undefined;
}

export class SessionCookies {
  constructor(private readonly options: SessionCookieOptions) {}

  private attributes(request: FastifyRequest, maxAgeSeconds: number): string {
    const secure = this.options.alwaysSecure || request.protocol === 'https';
    return [
      `Path=${cookiePath}`,
      `Max-Age=${maxAgeSeconds}`,
      'HttpOnly',
      'SameSite=Strict',
      ...(secure ? ['Secure'] : []),
    ].join('; ');
  }

  /** The Set-Cookie value that keeps `token` in the browser for the session's lifetime. */
  keeping(request: FastifyRequest, token: string): string {
    const seconds = Math.max(1, Math.floor(this.options.maxAgeMs / 1000));
    return `${sessionCookieName}=${token}; ${this.attributes(request, seconds)}`;
  }

  /** The Set-Cookie value that has the browser drop the cookie. */
  clearing(request: FastifyRequest): string {
    return `${sessionCookieName}=; ${this.attributes(request, 0)}`;
  }

  keep(request: FastifyRequest, reply: FastifyReply, token: string): void {
    void reply.header('set-cookie', this.keeping(request, token));
  }

  clear(request: FastifyRequest, reply: FastifyReply): void {
    void reply.header('set-cookie', this.clearing(request));
  }
}
