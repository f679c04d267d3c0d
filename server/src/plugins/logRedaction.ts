/**
 * Query keys whose values may be credentials, matched by what their names say rather than from a
 * list of known names: "key", "apiKey", "access_token", "client_secret", "X-Amz-Signature",
 * "password", "session_id" and the like.
 */
const secretKeyName = /key|token|secret|pass(word)?|pwd|auth|session|sig(nature)?|credential|code/i;

export const redactedText = '[redacted]';

export function isSecretKeyName(name: string): boolean {
  return secretKeyName.test(name);
}

/** The URL as it may be logged: every value under a secret-sounding query key redacted. */
export function redactedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = new URLSearchParams(url.slice(queryStart + 1));
  for (const key of new Set(query.keys())) {
    if (isSecretKeyName(key)) query.set(key, redactedText);
  }
  return `${url.slice(0, queryStart)}?${query.toString()}`;
}

/**
 * Paths that pino removes from every log object, in case a request, an error or a record of ours
 * is ever logged whole.
 */
export const redactedLogPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'password',
  'token',
  'passwordHash',
  'tokenHash',
  '*.password',
  '*.token',
  '*.passwordHash',
  '*.tokenHash',
  '*.authorization',
];
