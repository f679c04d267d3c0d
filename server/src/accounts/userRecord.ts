/*
 * Picks the account fields that make up the protocol's user record.
 */
import { businessAccountType, type UserRecord } from '@trelvane/protocol';

import type { StoredAccount } from '../store/Store';

/**
 * A missing business passes through as it is; `moderator` is left out, never sent as false.
 */
export function userRecordOf(account: StoredAccount): UserRecord {
  return {
    type: account.type,
    email: account.email,
    id: account.id,
    business: account.business && { ...account.business, type: businessAccountType },
    customer: account.customer,
    ...(account.moderator ? { moderator: true as const } : {}),
  };
}
