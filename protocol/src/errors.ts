import { type Static, Type } from '@sinclair/typebox';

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
