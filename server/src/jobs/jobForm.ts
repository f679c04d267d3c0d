import {
  type CreateJobRequest,
  jobFieldOf,
  jobFormKeys,
  type UpdateJobRequest,
} from '@trelvane/protocol';

import { parseDecimalDegrees } from '../core/coordinates';
import { badRequest } from '../core/errors';
import type { JobChanges, JobFields } from '../store/Store';

const placeRefusal =
  '"latitude" and "longitude" must be decimal degrees, from -90 to 90 and from -180 to 180.';

/** The place a job form gives, as numbers; refuses text that is no coordinate. */
export function placeOf(form: Partial<Pick<CreateJobRequest, 'latitude' | 'longitude'>>) {
  const latitude = parseDecimalDegrees(form.latitude ?? '', 90);
  const longitude = parseDecimalDegrees(form.longitude ?? '', 180);
  if (latitude === undefined || longitude === undefined) throw badRequest(placeRefusal);
  return { latitude, longitude };
}

/** A new job's texts from its form: each field the form gives, the empty text for the rest. */
export function jobFieldsOfForm(form: CreateJobRequest): JobFields {
  const given: Partial<Record<string, string>> = form;
  return Object.fromEntries(
    jobFormKeys.map((formKey) => [jobFieldOf(formKey), given[formKey] ?? '']),
  ) as JobFields;
}

/**
 * What an edit of a job changes: each field the form gives, and the place when it gives one.
 * A place comes whole: one coordinate without the other is refused.
 */
export function jobChangesOf(form: Omit<UpdateJobRequest, 'job_id'>): JobChanges {
  const given: Partial<Record<string, string>> = form;
  const changes: JobChanges = {};
  for (const formKey of jobFormKeys) {
    const value = given[formKey];
    if (value !== undefined) changes[jobFieldOf(formKey)] = value;
  }
  if (form.latitude !== undefined || form.longitude !== undefined) changes.place = placeOf(form);
  return changes;
}
