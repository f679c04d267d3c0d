import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/types';

/** How the navigation follows the platform's own history, when it has one. */
export type BrowserHistory = LinkingOptions<RootStackParamList> | undefined;
