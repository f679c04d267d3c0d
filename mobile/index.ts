import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appName from './app/appName.json';
import { AppRoot } from './app/AppRoot';

// The app registers under its own name; Expo's native hosts and the web runner look up "main",
// so it is registered under that name too and every build launches the same root.
AppRegistry.registerComponent(appName.name, () => AppRoot);
registerRootComponent(AppRoot);
