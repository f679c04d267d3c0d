/*
 * Compares the shared route table with the API description that the running service gives of
 * itself. `before` collects the POST operations under `/api/` by path; one test then compares the
 * two sets of paths in both directions, the other each route's body, success answers and need for
 * a session. Schemas are compared by what `nameOf` makes of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { routes } from '@trelvane/protocol';

import { startTestService, type TestService } from './helpers';

interface Operation {
  security?: unknown[];
  requestBody?: { content?: Record<string, { schema?: unknown }> };
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

/**
 * What names a schema in the API description: the schemas it chooses between, its title, or the
 * members it declares (the description rewrites schemas for its own format, so they are not compared whole).
 */
function nameOf(schema: unknown): unknown {
  // Choices win over a title, and a title over members. Members are sorted, so their order does
  // not matter, while the order of choices does. A missing schema gives [], the same as an object
  // declaring no members, so a route without a body matches when both sides lack one.
  const { title, properties, oneOf, anyOf } = (schema ?? {}) as {
    title?: string;
    properties?: object;
    oneOf?: unknown[];
    anyOf?: unknown[];
  };
  const choices = oneOf ?? anyOf;
  if (choices) return choices.map(nameOf);
  if (title) return title;
  return Object.keys(properties ?? {}).sort();
}

describe('the route table', () => {
  let service: TestService;
  let operations: Map<string, Operation>;

  before(async () => {
    service = await startTestService();
    const description = service.app.swagger() as {
      paths: Record<string, Record<string, Operation>>;
    };
    operations = new Map(
      Object.entries(description.paths).flatMap(([path, byMethod]) =>
        byMethod.post && path.startsWith('/api/') ? [[path, byMethod.post] as const] : [],
      ),
    );
  });
  after(() => service.close());

  it('names every request the service takes, and no other', () => {
    assert.deepEqual([...operations.keys()].sort(), Object.keys(routes).sort());
  });

  it('gives each route the body, the answer and the session the service declares', () => {
    for (const [path, route] of Object.entries(routes)) {
      const operation = operations.get(path);
      assert.ok(operation, path);
      assert.deepEqual(
        nameOf(operation.requestBody?.content?.['application/json']?.schema),
        nameOf(route.request),
        `${path}: body`,
      );
      const answers = Object.entries(operation.responses ?? {}).filter(([status]) =>
        status.startsWith('2'),
      );
      // Without this, a route declaring no 2xx status would skip the loop below and pass with its
      // answer unchecked.
      assert.ok(answers.length > 0, `${path}: an answer`);
      for (const [status, answer] of answers) {
        assert.deepEqual(
          nameOf(answer.content?.['application/json']?.schema),
          nameOf(route.answer),
          `${path}: ${status} answer`,
        );
      }
      // Only whether a session is needed is compared: any `session` value but 'none' must go with
      // a non-empty `security` list.
      assert.equal(
        (operation.security?.length ?? 0) > 0,
        route.session !== 'none',
        `${path}: session`,
      );
    }
  });
});
