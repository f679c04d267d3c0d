import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';

/** A JSON schema as the API description gives it. */
export type JsonSchema = {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
};

interface Operation {
  security?: unknown[];
  requestBody?: { content?: Record<string, { schema?: JsonSchema }> };
  parameters?: { in: string; name: string; schema?: JsonSchema }[];
  responses?: Record<string, { content?: Record<string, { schema?: JsonSchema }> }>;
}

/** One route of the service, as its own API description declares it. */
export interface DescribedRoute {
  method: 'GET' | 'POST';
  /** The path with `{name}` where a path parameter goes. */
  path: string;
  needsSession: boolean;
  body: JsonSchema | undefined;
  query: Record<string, JsonSchema>;
  pathParameters: Record<string, JsonSchema>;
  /** Declared answers by status or class ("200", "400", "4XX"). */
  answers: Map<string, ValidateFunction | undefined>;
}

const ajv = new Ajv({ strict: false });
addFormats(ajv);

/** Every route in the service's API description (the hidden web routes are not API). */
export function describedRoutes(app: FastifyInstance): DescribedRoute[] {
  const description = app.swagger() as { paths: Record<string, Record<string, Operation>> };
  const routes: DescribedRoute[] = [];
  for (const [path, operations] of Object.entries(description.paths)) {
    for (const [method, operation] of Object.entries(operations)) {
      const parametersIn = (where: string) =>
        Object.fromEntries(
          (operation.parameters ?? [])
            .filter((parameter) => parameter.in === where)
            .map((parameter) => [parameter.name, parameter.schema ?? {}]),
        );
      const answers = new Map<string, ValidateFunction | undefined>();
      for (const [status, answer] of Object.entries(operation.responses ?? {})) {
        const schema = answer.content?.['application/json']?.schema;
        answers.set(status, schema ? ajv.compile(schema) : undefined);
      }
      routes.push({
        method: method.toUpperCase() as 'GET' | 'POST',
        path,
        needsSession: (operation.security?.length ?? 0) > 0,
        body: operation.requestBody?.content?.['application/json']?.schema,
        query: parametersIn('query'),
        pathParameters: parametersIn('path'),
        answers,
      });
    }
  }
  return routes;
}

/** The declaration that covers a status: its own, else its class ("4XX"). */
export function declaredAnswer(
  route: DescribedRoute,
  status: number,
): { declared: boolean; validate: ValidateFunction | undefined } {
  for (const key of [String(status), `${String(status)[0]}XX`]) {
    if (route.answers.has(key)) return { declared: true, validate: route.answers.get(key) };
  }
  return { declared: false, validate: undefined };
}

/** Why an answer does not fit its route's declaration, or undefined when it does. */
export function answerMisfit(
  route: DescribedRoute,
  status: number,
  contentType: string | undefined,
  body: string,
): string | undefined {
  if (status >= 500) return `status ${status}`;
  if (!/^application\/json/.test(contentType ?? '')) return `content-type ${contentType}`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return 'a body that is not JSON';
  }
  const { declared, validate } = declaredAnswer(route, status);
  if (!declared) return `undeclared status ${status}`;
  if (validate && !validate(parsed)) {
    return `a ${status} body that misfits its schema: ${ajv.errorsText(validate.errors)}`;
  }
  return undefined;
}
