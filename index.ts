import './app/shell/entry';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME } from './app/shell/appName.pure';
import Root from './app/shell/Root';

// Expo's runtime looks for "main"; the app's own name is registered too.
registerRootComponent(Root);
AppRegistry.registerComponent(APP_NAME, () => Root);
