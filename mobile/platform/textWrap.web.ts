import type { TextStyle } from 'react-native';

import type { BreakLongWords } from './textWrap.types';

// react-native-web hands the style on to the browser; React Native's style type lacks it.
export const breakLongWords: BreakLongWords = { wordBreak: 'break-word' } as TextStyle;
