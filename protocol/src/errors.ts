import { Type, type Static } from '@sinclair/typebox';

/** The body of every refusal and failure of the service. */
export const ErrorAnswer = Type.Object(
  {
    error: Type.Object(
      {
        code: Type.String({ description: 'stable, machine-readable reason, e.g. "bad_request"' }),
        message: Type.String({ description: 'what went wrong, for people' }),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'ErrorAnswer' },
);
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** The codes the service uses in `error.code`. */
export const errorCodes = {
  badRequest: 'bad_request',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  notFound: 'not_found',
  conflict: 'conflict',
  payloadTooLarge: 'payload_too_large',
  unsupportedMediaType: 'unsupported_media_type',
  tooManyRequests: 'too_many_requests',
  internal: 'internal_error',
  unavailable: 'unavailable',
} as const;
export type ErrorCode = (typeof errorCodes)[keyof typeof errorCodes];
