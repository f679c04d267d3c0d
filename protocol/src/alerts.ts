/*
 * Declares the request and answer schemas for saved searches, for an account's notifications and
 * for push devices, with static types derived from them so that a changed schema changes its type
 * too. Ids in both directions go through `recordId`, so zero, negative and fractional ones are
 * refused. The object schemas are closed: a key they don't list fails the check. Notifications are
 * read page by page, the `next` of one answer becoming the `before` of the following request,
 * while saved searches come in a single list.
 */
import { type Static, Type } from '@sinclair/typebox';

import { nonBlankPattern } from './formPatterns';
import { moment, searchFilterFields } from './jobs';
import { pageLimits } from './listLimits';
import { notificationKinds, savedSearchLimit } from './notificationKinds';
import { answerText, requiredFormText, textLimits } from './text';
import { textKindOf } from './textRule';

/** A notification's texts: a job's title, a place and a name at most, with a few words. */
const notificationText = answerText(1000);

/** Ids are positive whole numbers that a JavaScript number holds exactly. */
const recordId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/**
 * `place` must satisfy both halves of its intersection: three spaces are refused, because the
 * pattern needs at least one character that is not a blank. The coordinates are required beside
 * the text, so a place name alone is not enough to save a search. A `radius_km` of 0.5 or 201
 * fails; leaving the key out passes.
 */
export const SaveSearchRequest = Type.Object(
  {
    keyword: requiredFormText(textLimits.keyword),
    place: Type.Intersect([
      requiredFormText(textLimits.short, textKindOf('place')),
      Type.String({ pattern: nonBlankPattern, description: 'the city text searched' }),
    ]),
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    radius_km: Type.Optional(
      Type.Number({
        minimum: 1,
        maximum: 200,
        description: 'how far from the place a job may be; the job search radius when left out',
      }),
    ),
    ...searchFilterFields,
  },
  {
    additionalProperties: false,
    title: 'SaveSearchRequest',
    description: 'Hear of new jobs that this search would find (personal accounts)',
  },
);
export type SaveSearchRequest = Static<typeof SaveSearchRequest>;

/**
 * `radius_km` is required here although the request may omit it, so the radius actually used has
 * to be filled in before a search is answered.
 */
export const SavedSearch = Type.Object(
  {
    id: recordId,
    keyword: answerText(textLimits.keyword),
    place: Type.String({
      maxLength: textLimits.short,
      description: 'the city text the user searched',
    }),
    latitude: Type.Number(),
    longitude: Type.Number(),
    radius_km: Type.Number(),
    created_at: moment('when the search was saved'),
    email: Type.Union([Type.Literal('instantly'), Type.Literal('daily'), Type.Literal('off')], {
      description: 'how often its new jobs come by e-mail',
    }),
    ...searchFilterFields,
  },
  { additionalProperties: false, title: 'SavedSearch' },
);
export type SavedSearch = Static<typeof SavedSearch>;

export const SaveSearchAnswer = Type.Object(
  { data: SavedSearch },
  { additionalProperties: false, title: 'SaveSearchAnswer' },
);
export type SaveSearchAnswer = Static<typeof SaveSearchAnswer>;

export const MySearchesRequest = Type.Object(
  {},
  { additionalProperties: false, title: 'MySearchesRequest' },
);
export type MySearchesRequest = Static<typeof MySearchesRequest>;

/**
 * There is no cursor: `savedSearchLimit` bounds the whole list, and a longer one would not fit the
 * schema.
 */
export const MySearchesAnswer = Type.Object(
  { data: Type.Array(SavedSearch, { maxItems: savedSearchLimit, description: 'newest first' }) },
  { additionalProperties: false, title: 'MySearchesAnswer' },
);
export type MySearchesAnswer = Static<typeof MySearchesAnswer>;

export const DeleteSearchRequest = Type.Object(
  { search_id: recordId },
  { additionalProperties: false, title: 'DeleteSearchRequest' },
);
export type DeleteSearchRequest = Static<typeof DeleteSearchRequest>;

export const DeletedAnswer = Type.Object(
  { data: Type.Object({ deleted: Type.Literal(true) }, { additionalProperties: false }) },
  { additionalProperties: false, title: 'DeletedAnswer' },
);
export type DeletedAnswer = Static<typeof DeletedAnswer>;

/**
 * Listed one by one, so a kind added to `notificationKinds` has to be added here too, or
 * notifications of that kind won't fit the schema.
 */
export const NotificationKind = Type.Union([
  Type.Literal(notificationKinds.newJob),
  Type.Literal(notificationKinds.newApplicant),
  Type.Literal(notificationKinds.applicationStatus),
  Type.Literal(notificationKinds.jobHidden),
]);

/**
 * `job_id` is neither optional nor nullable: a notification of any kind must point at a job.
 */
export const Notification = Type.Object(
  {
    id: recordId,
    kind: NotificationKind,
    title: notificationText,
    details: notificationText,
    job_id: recordId,
    created_at: moment('when it was made'),
    read: Type.Boolean(),
  },
  { additionalProperties: false, title: 'Notification' },
);
export type Notification = Static<typeof Notification>;

/**
 * The first page is asked for without `before`; if its answer has `next: 41`, the following
 * request sends `before: 41`. In JSON Schema `default` is an annotation, so a plain check does not
 * fill in the 20.
 */
export const NotificationsRequest = Type.Object(
  {
    before: Type.Optional(recordId),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 20 })),
  },
  {
    additionalProperties: false,
    title: 'NotificationsRequest',
    description:
      'A page of the account’s notifications, newest first; `before` is `next` of the page before',
  },
);
export type NotificationsRequest = Static<typeof NotificationsRequest>;

/**
 * `pageLimits.maximum` must not drop below the 50 that a request may ask for, or a full page would
 * no longer fit.
 */
export const NotificationsAnswer = Type.Object(
  {
    data: Type.Array(Notification, { maxItems: pageLimits.maximum, description: 'newest first' }),
    unread: Type.Integer({ minimum: 0, description: 'unread notifications of the account in all' }),
    next: Type.Union([recordId, Type.Null()], {
      description: 'the `before` of the next page, or null on the last page',
    }),
  },
  { additionalProperties: false, title: 'NotificationsAnswer' },
);
export type NotificationsAnswer = Static<typeof NotificationsAnswer>;

/**
 * An absent `ids` means all, whereas an empty array also passes the check but names none, so the
 * two must not be treated alike.
 */
export const ReadNotificationsRequest = Type.Object(
  { ids: Type.Optional(Type.Array(recordId, { maxItems: 100, description: 'all when left out' })) },
  { additionalProperties: false, title: 'ReadNotificationsRequest' },
);
export type ReadNotificationsRequest = Static<typeof ReadNotificationsRequest>;

/**
 * `unread` sits at the top level, not inside `data`, just as in `NotificationsAnswer`.
 */
export const UnreadAnswer = Type.Object(
  { unread: Type.Integer({ minimum: 0 }) },
  { additionalProperties: false, title: 'UnreadAnswer' },
);
export type UnreadAnswer = Static<typeof UnreadAnswer>;

export const DeleteNotificationRequest = Type.Object(
  { notification_id: recordId },
  { additionalProperties: false, title: 'DeleteNotificationRequest' },
);
export type DeleteNotificationRequest = Static<typeof DeleteNotificationRequest>;

/**
 * The pattern admits printable ASCII without the space, so "ab:1" passes and "a b" is refused.
 */
export const RegisterDeviceRequest = Type.Object(
  {
    token: Type.String({
      minLength: 1,
      maxLength: 256,
      pattern: '^[\\x21-\\x7e]+$',
      description: 'the device’s push token; forgotten when this session signs out',
    }),
  },
  { additionalProperties: false, title: 'RegisterDeviceRequest' },
);
export type RegisterDeviceRequest = Static<typeof RegisterDeviceRequest>;

export const RegisterDeviceAnswer = Type.Object(
  { data: Type.Object({ registered: Type.Literal(true) }, { additionalProperties: false }) },
  { additionalProperties: false, title: 'RegisterDeviceAnswer' },
);
export type RegisterDeviceAnswer = Static<typeof RegisterDeviceAnswer>;
