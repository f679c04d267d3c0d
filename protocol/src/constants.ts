/** The protocol's plain values, free of the schema library, so that the app may bundle them. */
export { type AccountLanguage, accountLanguages, defaultAccountLanguage } from './accountLanguages';
export { businessAccountType, customerAccountType } from './accountTypes';
export {
  type ApplicationStatus,
  applicationStatuses,
  type BusinessDecision,
  businessDecisions,
} from './applicationStatus';
export { type AppSettingName, type AppSettings, appSettingsGlobal } from './appSettings';
export { type ErrorCode, errorCodes, type RefusalReason, refusalReasons } from './errorCodes';
export { patternMeaning } from './formPatterns';
export type { JobFieldOf } from './jobFields';
export { jobFieldOf, jobFieldRenames, jobFormKeys, jobRecordKeys, jobTextKeys } from './jobFields';
export { type JobStatus, jobStatuses } from './jobStatus';
export { pageLimits, searchLimits } from './listLimits';
export { type MailMode, mailModes } from './mailModes';
export { nearbyLimits } from './nearbyLimits';
export {
  type NotificationKindName,
  notificationKinds,
  savedSearchLimit,
} from './notificationKinds';
export { isAcceptablePassword, minimumPasswordLength, passwordRuleMessage } from './passwordRule';
export { baseMapPaths, mailLinkPaths, paths, type ServicePath } from './paths';
export { idempotencyKeyHeader } from './postKeys';
export { businessProfileKeys, customerProfileKeys } from './profileKeys';
export {
  hiddenBusinessLimit,
  type ModerationAction,
  moderationActions,
  type ReportReason,
  reportReasons,
} from './reportReasons';
export { type RoutePath, type RouteRule, routeRules, type RouteSession } from './routeRules';
export {
  type CareerLevel,
  careerLevels,
  type PostedWithinDays,
  postedWithinDays,
  type SearchOrder,
  searchOrders,
} from './searchFilters';
export { sessionAccountHeader } from './sessionHeaders';
export { textLimits } from './textLimits';
export {
  keepsTextRule,
  type TextKind,
  textKindOf,
  textKindOfPattern,
  textRuleMessage,
} from './textRule';
