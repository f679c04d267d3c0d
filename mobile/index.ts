import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { AppRoot } from './app/AppRoot';
import appName from './app/appName.json';

// The app registers under its own name; Expo's native hosts and the web runner look up "main",
// so it is registered under that name too and every build launches the same root.
AppRegistry.registerComponent(appName.name, () => AppRoot);
registerRootComponent(AppRoot);
