import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AccountLanguageAnswer,
  AccountLanguageRequest,
  businessAccountType,
  businessProfileKeys,
  customerProfileKeys,
  ErrorAnswer,
  paths,
  ProfileUpdateAnswer,
  ProfileUpdateRequest,
  SessionAnswer,
  SessionRequest,
} from '@trelvane/protocol';

import { userRecordOf } from '../accounts/userRecord';
import { badRequest } from '../core/errors';
import { anyAccount, carriesSession, sessionEnded, signedInAccount } from '../plugins/authenticate';
import type { BusinessFields, CustomerFields, Store, StoredAccount } from '../store/Store';

type ProfileChanges = Partial<Record<string, string>>;

/** The changes as the account's own kind of details; a key of the other kind is refused. */
function detailsOfKind<K extends string>(
  keys: readonly K[],
  changes: ProfileChanges,
  kindName: string,
): Partial<Record<K, string>> {
  const known = new Set<string>(keys);
  const foreign = Object.keys(changes).find((key) => !known.has(key));
  if (foreign !== undefined) {
    throw badRequest(`body has the key "${foreign}", which is not a detail of ${kindName}.`);
  }
  return changes as Partial<Record<K, string>>;
}

async function updateProfile(
  store: Store,
  account: StoredAccount,
  changes: ProfileChanges,
): Promise<StoredAccount | undefined> {
  if (account.type === businessAccountType) {
    const details: Partial<BusinessFields> = detailsOfKind(
      businessProfileKeys,
      changes,
      'a business account',
    );
    return store.updateBusinessProfile(account.id, details);
  }
  const details: Partial<CustomerFields> = detailsOfKind(
    customerProfileKeys,
    changes,
    'a personal account',
  );
  return store.updateCustomerProfile(account.id, details);
}

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store, authenticate } = app;
  const whoIsIt = authenticate(anyAccount, 'optional');
  app.post(
    paths.session,
    {
      // Reads only: no job changes of its own to wait for.
      config: { writesNoJobs: true },
      schema: {
        summary:
          "The session's account record: how an app that kept a sign-in (a browser, by its session cookie) learns whether it still holds",
        security: [{ session: [] }],
        body: SessionRequest,
        response: { 200: SessionAnswer, '4xx': ErrorAnswer },
      },
      // The question is which account the cookie holds, so the request need not name one. A
      // browser that holds no session at all is answered so, not refused: it asks at every
      // start, and a refusal there would be an error in its console before anyone signed in.
      onRequest: async (request, reply) => {
        if (carriesSession(request)) await whoIsIt.call(app, request, reply);
      },
    },
    async (request) => ({
      data: request.account ? userRecordOf(signedInAccount(request)) : null,
    }),
  );

  app.post(
    paths.updateProfile,
    {
      schema: {
        summary:
          "Save the signed-in account's details (a business's or a person's, by the session's account)",
        security: [{ session: [] }],
        body: ProfileUpdateRequest,
        response: { 200: ProfileUpdateAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      const account = signedInAccount(request);
      const updated = await updateProfile(store, account, request.body);
      if (!updated) throw sessionEnded();
      return { data: userRecordOf(updated) };
    },
  );

  app.post(
    paths.accountLanguage,
    {
      schema: {
        summary:
          "Keep the language the signed-in account's notifications, pushes and e-mails are written in",
        security: [{ session: [] }],
        body: AccountLanguageRequest,
        response: { 200: AccountLanguageAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      const { language } = request.body;
      if (!(await store.setAccountLanguage(signedInAccount(request).id, language))) {
        throw sessionEnded();
      }
      return { data: { language } };
    },
  );
};
