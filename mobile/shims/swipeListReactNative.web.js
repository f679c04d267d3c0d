// React Native for the swipe list on the web: Animated with the list components it draws with,
// which the app's Animated leaves out (see animated.web.js).
import { Animated as AnimatedWithoutLists } from 'react-native';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

export * from 'react-native';

export const Animated = { ...AnimatedWithoutLists, FlatList, SectionList };
