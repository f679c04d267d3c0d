import {
  type ErrorAnswer,
  type ErrorCode,
  errorCodes,
  patternMeaning,
  type RefusalReason,
  textKindOfPattern,
  textRuleMessage,
} from '@trelvane/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A refusal with its status, code and a message fit to show to the client, and where the
 * client may tell it in its own words, its finer reason (`because`).
 */
export class HttpError extends Error {
  reason: RefusalReason | undefined;

  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }

  /** The refusal, carrying its finer reason. */
  because(reason: RefusalReason): this {
    this.reason = reason;
    return this;
  }
}

export const badRequest = (message: string) => new HttpError(400, errorCodes.badRequest, message);

const codeByStatus: Record<number, ErrorCode> = {
  400: errorCodes.badRequest,
  401: errorCodes.unauthorized,
  403: errorCodes.forbidden,
  404: errorCodes.notFound,
  409: errorCodes.conflict,
  413: errorCodes.payloadTooLarge,
  415: errorCodes.unsupportedMediaType,
  422: errorCodes.keyReused,
  429: errorCodes.tooManyRequests,
};

export function errorAnswer(code: ErrorCode, message: string, reason?: RefusalReason): ErrorAnswer {
  return { error: reason === undefined ? { code, message } : { code, message, reason } };
}

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

/** "body/title must NOT have more than 200 characters", naming an unknown key where there is one. */
export function validationMessage(context: string, issues: readonly ValidationIssue[]): string {
  // A text that breaks the text rule is the fault to name, also where a union of forms was
  // tried and the first form's own refusal comes first.
  const issue =
    issues.find((one) => one.keyword === 'pattern' && textKindOfPattern(one.params.pattern)) ??
    issues[0];
  if (!issue) return `${context} is not valid`;
  const where = `${context}${issue.instancePath}`;
  if (issue.keyword === 'additionalProperties') {
    return `${where} has an unknown key "${String(issue.params.additionalProperty)}"`;
  }
  if (issue.keyword === 'required') {
    return `${where} lacks the key "${String(issue.params.missingProperty)}"`;
  }
  const textKind =
    issue.keyword === 'pattern' ? textKindOfPattern(issue.params.pattern) : undefined;
  if (textKind) return `${where} ${textRuleMessage(textKind)}`;
  const meaning = issue.keyword === 'pattern' ? patternMeaning(issue.params.pattern) : undefined;
  if (meaning) return `${where} ${meaning}`;
  return `${where} ${issue.message ?? 'is not valid'}`;
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply) {
  const pathname = request.url.split('?')[0] ?? '';
  return sendError(reply, 404, errorCodes.notFound, `Nothing at ${request.method} ${pathname}.`);
}

function sendError(
  reply: FastifyReply,
  status: number,
  code: ErrorCode,
  message: string,
  reason?: RefusalReason,
) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorAnswer(code, message, reason));
}

export interface ErrorHandlingOptions {
  /**
   * The refusal a failure turns out to be once the request's state is looked at again (a write
   * whose session ended while it ran), or undefined for a failure of ours.
   */
  explain?: (error: unknown, request: FastifyRequest) => Promise<HttpError | undefined>;
}

/**
 * Every failure leaves as `{ error: { code, message } }`. Client faults keep their 4xx status and a
 * message that names the fault; anything else is logged and answered without internals.
 */
export function installErrorHandling(
  app: FastifyInstance,
  options: ErrorHandlingOptions = {},
): void {
  const send = (reply: FastifyReply, error: HttpError) => {
    reply.headers(error.headers);
    return sendError(reply, error.statusCode, error.code, error.message, error.reason);
  };
  app.setErrorHandler(async (error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return send(reply, error);
    const explained = await options.explain?.(error, request).catch(() => undefined);
    if (explained) return send(reply, explained);
    const status = error.statusCode ?? 500;
    if (error.validation) {
      const context = error.validationContext ?? 'request';
      return sendError(
        reply,
        400,
        errorCodes.badRequest,
        validationMessage(context, error.validation),
      );
    }
    if (status >= 400 && status < 500) {
      return sendError(reply, status, codeByStatus[status] ?? errorCodes.badRequest, error.message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(
      reply,
      500,
      errorCodes.internal,
      'Something went wrong on our side. Please try again.',
    );
  });
}
