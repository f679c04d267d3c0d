// The stack navigator reads one API from `import * as ReactNative from 'react-native'`, which on
// the web brings every module of React Native Web into the first load; this gives it that one.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
