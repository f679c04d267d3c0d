/** Query keys whose values are credentials of outside services and must stay out of logs. */
const secretQueryKeys = new Set(['key', 'apikey', 'token', 'password']);

export function redactedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = new URLSearchParams(url.slice(queryStart + 1));
  for (const key of [...query.keys()]) {
    if (secretQueryKeys.has(key.toLowerCase())) query.set(key, '[redacted]');
  }
  return `${url.slice(0, queryStart)}?${query.toString()}`;
}
