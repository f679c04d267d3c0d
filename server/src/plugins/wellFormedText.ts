import type { FastifyInstance } from 'fastify';

import { badRequest } from '../core/errors';

/**
 * Whether a value holds a string (a key or a value, at any depth) with a lone surrogate, which is
 * no Unicode text: SQLite would keep it as invalid UTF-8 and PostgreSQL would refuse it. Walked
 * without recursion, so that a deeply nested body cannot exhaust the stack.
 */
export function holdsLoneSurrogate(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (!next.isWellFormed()) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, member] of Object.entries(next)) {
        if (!key.isWellFormed()) return true;
        pending.push(member);
      }
    }
  }
  return false;
}

/** Refuses, with 400, a body or a query whose text is not well-formed Unicode. */
export function refuseMalformedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsLoneSurrogate(request.query) || holdsLoneSurrogate(request.body)) {
      throw badRequest('The request holds text that is not valid Unicode (a lone surrogate).');
    }
  });
}
