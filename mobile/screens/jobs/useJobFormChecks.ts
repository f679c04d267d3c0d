import { jobFormKeys } from '@trelvane/protocol';
import { useState } from 'react';

import type { FormValues } from '../../components/form';
import { t } from '../../i18n';
import { announce } from '../../platform/announce';
import type { PlaceLookup } from '../../service/placeHooks';
import type { JobFormKey } from './JobForm';
import { type JobFormFaults, jobFormFaults } from './jobFormChecks';

interface JobFormChecks {
  /** What each field at fault says; nothing until the first press, then it follows the typing. */
  faults: JobFormFaults;
  /**
   * Checks the form for a press: true when it may be sent; otherwise the focus moves to the
   * first field at fault and the count of fields to change is announced after `notSent`.
   */
  passes(): boolean;
}

/**
 * The checks the job form shows, shared by posting and editing: the fields' own checks (only
 * `only`'s, when given) and a place look-up that failed as the location's fault.
 */
export function useJobFormChecks(
  values: FormValues<JobFormKey>,
  lookup: PlaceLookup,
  moveFocusTo: (key: JobFormKey | undefined) => void,
  notSent: string,
  only?: readonly JobFormKey[],
): JobFormChecks {
  const [checking, setChecking] = useState(false);
  const faults = checking ? jobFormFaults(values, only) : {};
  if (lookup.state === 'failed' && faults.location === undefined) faults.location = lookup.message;

  const passes = () => {
    setChecking(true);
    const found = jobFormFaults(values, only);
    const atFault = jobFormKeys.filter((key) => found[key] !== undefined);
    if (atFault.length === 0) return true;
    moveFocusTo(atFault[0]);
    announce(t('jobs.form.fieldsToChange', { notSent, count: atFault.length }));
    return false;
  };
  return { faults, passes };
}
