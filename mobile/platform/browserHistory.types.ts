import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * How the navigation follows the platform's own history, when it has one. It names screens
 * only by their route names, so it needs no knowledge of the app's routes.
 */
export type BrowserHistory = LinkingOptions<ParamListBase> | undefined;
