/*
 * Describes the health check's answer, which can only be `{ status: 'ok' }`.
 */
import { type Static, Type } from '@sinclair/typebox';

export const HealthAnswer = Type.Object(
  { status: Type.Literal('ok') },
  { additionalProperties: false, title: 'HealthAnswer' },
);
export type HealthAnswer = Static<typeof HealthAnswer>;
