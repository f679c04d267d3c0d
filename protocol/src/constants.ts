/** The protocol's plain values, free of the schema library, so that the app may bundle them. */
export { paths, type ServicePath } from './paths';
export { textLimits } from './textLimits';
export { isAcceptablePassword, minimumPasswordLength, passwordRuleMessage } from './passwordRule';
export { errorCodes, type ErrorCode } from './errorCodes';
export { businessAccountType, customerAccountType } from './accountTypes';
export { businessProfileKeys, customerProfileKeys } from './profileKeys';
export { jobStatuses, type JobStatus } from './jobStatus';
export { appSettingsGlobal, type AppSettingName, type AppSettings } from './appSettings';
