/*
 * Gives refusals and failures one shape. `code` and `reason` are open strings, so a new value
 * still fits the schema and clients must cope with ones they don't know, or with no `reason`.
 */
import { type Static, Type } from '@sinclair/typebox';

/** The body of every refusal and failure of the service. */
export const ErrorAnswer = Type.Object(
  {
    error: Type.Object(
      {
        code: Type.String({ description: 'stable, machine-readable reason, e.g. "bad_request"' }),
        message: Type.String({ description: 'what went wrong, for people' }),
        reason: Type.Optional(
          Type.String({
            description: 'which refusal of its code this is, stable, e.g. "email_taken"',
          }),
        ),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'ErrorAnswer' },
);
export type ErrorAnswer = Static<typeof ErrorAnswer>;
