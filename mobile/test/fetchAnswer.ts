/**
 * What a fetch double resolves with: this status, and a body read by `text()`. A string body
 * is sent as it stands (HTML, broken JSON, JSON written out by hand); anything else as JSON.
 */
export function answer(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => text } as Response;
}
