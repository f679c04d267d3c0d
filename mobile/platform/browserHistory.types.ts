import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * How the navigation follows the platform's own history, when it has one; the app adds the
 * addresses of its screens.
 */
export type BrowserHistory = LinkingOptions<ParamListBase> | undefined;
