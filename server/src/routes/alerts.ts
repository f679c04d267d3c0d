/*
 * Serves saved job searches, the notifications of an account and the registration of devices for
 * pushes. Saved searches are open to personal accounts only, the rest to any signed-in account.
 * The handlers keep no state of their own: they take the account from the request, turn the body
 * into what `store.alerts` expects, and translate its outcome into a record, a 404 or a 409. The
 * account's id goes into every store call, which is what confines a request to its own rows.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DeletedAnswer,
  DeleteNotificationRequest,
  DeleteSearchRequest,
  ErrorAnswer,
  errorCodes,
  MySearchesAnswer,
  MySearchesRequest,
  NotificationsAnswer,
  NotificationsRequest,
  paths,
  ReadNotificationsRequest,
  refusalReasons,
  RegisterDeviceAnswer,
  RegisterDeviceRequest,
  savedSearchLimit,
  SaveSearchAnswer,
  SaveSearchRequest,
  UnreadAnswer,
} from '@trelvane/protocol';

import { placeCellOf } from '../alerts/placeCells';
import { notificationRecordOf, savedSearchRecordOf } from '../alerts/records';
import { sameSearchKey, wordKeyOf } from '../alerts/searchKeys';
import { badRequest, HttpError } from '../core/errors';
import { keywordWords } from '../core/searchText';
import {
  anyAccount,
  customerOnly,
  signedInAccount,
  signedInSessionHash,
} from '../plugins/authenticate';
import type { SavedSearchFilters } from '../store/AlertStore';

export interface AlertRoutesOptions {
  /** The radius of a saved search that names none: the job search's own. */
  defaultRadiusKm: number;
}

/**
 * Built once and passed to `authenticate` by the three saved-search routes, so they turn away
 * other accounts with the same message.
 */
const onlyJobSeekers = customerOnly(
  'Only job-seekers save searches; sign in with a personal account.',
);
/**
 * Notifications on a page when the request names no `limit`.
 */
const defaultPageSize = 20;

/** A session is one sign-in on one device: a few tokens (a reinstall, a new token) are plenty. */
export const devicesPerSession = 3;

export const alertRoutes: FastifyPluginAsyncTypebox<AlertRoutesOptions> = async (
  app,
  { defaultRadiusKm },
) => {
  const { store, clock, authenticate } = app;
  app.post(
    paths.saveSearch,
    {
      schema: {
        summary: `Save a job search, to hear of new jobs it would find (personal accounts; at most ${savedSearchLimit})`,
        security: [{ session: [] }],
        body: SaveSearchRequest,
        response: { 200: SaveSearchAnswer, 201: SaveSearchAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekers),
    },
    async (request, reply) => {
      const { keyword, place, latitude, longitude, radius_km } = request.body;
      // A filter that was not given is left out altogether instead of being stored as undefined.
      // The test is against undefined, not truthiness, so a `salary_at_least` of 0 is kept: 0 with
      // the order "newest" gives `{ salaryAtLeast: 0, order: 'newest' }`. Any other order is not
      // recorded.
      const filters: SavedSearchFilters = {
        ...(request.body.salary_at_least === undefined
          ? {}
          : { salaryAtLeast: request.body.salary_at_least }),
        ...(request.body.career_level === undefined
          ? {}
          : { careerLevel: request.body.career_level }),
        ...(request.body.posted_within_days === undefined
          ? {}
          : { postedWithinDays: request.body.posted_within_days }),
        ...(request.body.order === 'newest' ? { order: 'newest' as const } : {}),
      };
      // Trimmed before the test, so that a place of blanks alone is refused, and the trimmed text
      // is what is stored and compared.
      const placeText = place.trim();
      if (!placeText) throw badRequest('"place" must name the city searched.');
      // Split once, because the stored words and the word key must come from the same list.
      const words = keywordWords(keyword);
      // `sameKey` is built from the keyword, the place and the filters; the coordinates and the
      // radius play no part in it, so a change to them alone does not change the key. The radius
      // falls back to the default only when it is missing, so a given number is kept as it is. The
      // limit goes into the same call, which leaves the counting to the store.
      const saved = await store.alerts.saveSearch(
        {
          accountId: signedInAccount(request).id,
          keyword: keyword.trim(),
          place: placeText,
          latitude,
          longitude,
          radiusKm: radius_km ?? defaultRadiusKm,
          words: words.join(' '),
          sameKey: sameSearchKey(keyword, placeText, filters),
          cell: placeCellOf(latitude, longitude),
          wordKey: wordKeyOf(words),
          createdAt: clock(),
          filters,
        },
        savedSearchLimit,
      );
      // Handled first, since the outcomes that remain carry a search to answer with.
      if (saved.outcome === 'limitReached') {
        throw new HttpError(
          409,
          errorCodes.conflict,
          `You can keep at most ${savedSearchLimit} saved searches; delete one to save another.`,
        ).because(refusalReasons.savedSearchLimit);
      }
      // 201 tells the app that a search was added; 200 answers the request with a search although
      // none was newly saved.
      return reply
        .code(saved.outcome === 'saved' ? 201 : 200)
        .send({ data: savedSearchRecordOf(saved.search) });
    },
  );

  app.post(
    paths.mySearches,
    {
      // Reads only: no job changes of its own to wait for.
      config: { writesNoJobs: true },
      schema: {
        summary: 'The signed-in person’s saved searches, newest first',
        security: [{ session: [] }],
        body: MySearchesRequest,
        response: { 200: MySearchesAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekers),
    },
    async (request) => {
      // Sent in the order the store returns, so "newest first" rests on the store's query.
      const searches = await store.alerts.savedSearchesOf(signedInAccount(request).id);
      return { data: searches.map(savedSearchRecordOf) };
    },
  );

  app.post(
    paths.deleteSearch,
    {
      schema: {
        summary: 'Delete one of the signed-in person’s saved searches, and what it found',
        security: [{ session: [] }],
        body: DeleteSearchRequest,
        response: { 200: DeletedAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekers),
    },
    async (request) => {
      // The search must match both the id and the account. Someone else's search therefore gets
      // the same 404 as one that does not exist, and the answer does not reveal which ids are in
      // use.
      const deleted = await store.alerts.deleteSavedSearch(
        request.body.search_id,
        signedInAccount(request).id,
      );
      if (!deleted)
        throw new HttpError(404, errorCodes.notFound, 'You have no saved search with this id.');
      return { data: { deleted: true as const } };
    },
  );

  app.post(
    paths.notifications,
    {
      // Reads only: no job changes of its own to wait for.
      config: { writesNoJobs: true },
      schema: {
        summary: 'The signed-in account’s notifications, newest first, a page at a time',
        security: [{ session: [] }],
        body: NotificationsRequest,
        response: { 200: NotificationsAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      // `before` is handed on as it came, undefined on a first page, and marks where the page
      // starts.
      const page = await store.alerts.notificationsOf(
        signedInAccount(request).id,
        request.body.before,
        request.body.limit ?? defaultPageSize,
      );
      // Undefined on an empty page. Otherwise its id is the cursor for the next request's
      // `before`: a page with ids 9, 8 and 7 and more to come answers `next: 7`, and the last page
      // answers null.
      const last = page.notifications.at(-1);
      return {
        data: page.notifications.map(notificationRecordOf),
        unread: page.unread,
        next: page.more && last ? last.id : null,
      };
    },
  );

  // The ids are optional: without them the store marks all of the account's notifications. The
  // answer is the unread count the store returns, so the app can update its badge without another
  // request.
  app.post(
    paths.readNotifications,
    {
      schema: {
        summary: 'Mark some of the signed-in account’s notifications read, or all of them',
        security: [{ session: [] }],
        body: ReadNotificationsRequest,
        response: { 200: UnreadAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => ({
      unread: await store.alerts.markNotificationsRead(
        signedInAccount(request).id,
        request.body.ids,
      ),
    }),
  );

  app.post(
    paths.deleteNotification,
    {
      schema: {
        summary: 'Delete one of the signed-in account’s notifications',
        security: [{ session: [] }],
        body: DeleteNotificationRequest,
        response: { 200: DeletedAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      // Deleted by id and account together, as with saved searches, so another account's
      // notification reads as not found.
      const deleted = await store.alerts.deleteNotification(
        request.body.notification_id,
        signedInAccount(request).id,
      );
      if (!deleted)
        throw new HttpError(404, errorCodes.notFound, 'You have no notification with this id.');
      return { data: { deleted: true as const } };
    },
  );

  app.post(
    paths.registerDevice,
    {
      schema: {
        summary: 'Send this account’s notifications to a device as pushes, until this session ends',
        security: [{ session: [] }],
        body: RegisterDeviceRequest,
        response: { 200: RegisterDeviceAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      // The device is tied to the session as well as to the account, because pushes are to stop
      // when that session ends. The limit of three devices goes along for the store to apply per
      // session.
      const outcome = await store.alerts.registerDevice(
        {
          token: request.body.token,
          accountId: signedInAccount(request).id,
          sessionHash: signedInSessionHash(request),
          at: clock(),
        },
        devicesPerSession,
      );
      // A device token in use by another signed-in account is refused rather than moved over, so
      // that one person's notifications do not silently stop in favour of another's.
      if (outcome === 'heldByAnother') {
        throw new HttpError(
          409,
          errorCodes.conflict,
          'This device gets the notifications of another account that is signed in on it; sign out of that account first.',
        ).because(refusalReasons.deviceTaken);
      }
      return { data: { registered: true as const } };
    },
  );
};
