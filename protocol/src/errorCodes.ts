/** The codes the service uses in `error.code`. */
export const errorCodes = {
  badRequest: 'bad_request',
  unauthorized: 'unauthorized',
  /** The session is fine; the password typed to confirm a change is not. */
  wrongPassword: 'wrong_password',
  forbidden: 'forbidden',
  notFound: 'not_found',
  conflict: 'conflict',
  /** An `Idempotency-Key` sent again with another request than the one it was first sent with. */
  keyReused: 'idempotency_key_reused',
  payloadTooLarge: 'payload_too_large',
  unsupportedMediaType: 'unsupported_media_type',
  tooManyRequests: 'too_many_requests',
  internal: 'internal_error',
  unavailable: 'unavailable',
} as const;
export type ErrorCode = (typeof errorCodes)[keyof typeof errorCodes];
