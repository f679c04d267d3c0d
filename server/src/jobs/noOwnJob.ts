import { errorCodes } from '@trelvane/protocol';

import { HttpError } from '../core/errors';

/** The same answer for another business's job as for none, so that ids cannot be probed. */
export function noOwnJob(): HttpError {
  return new HttpError(404, errorCodes.notFound, 'You have posted no job with this id.');
}
