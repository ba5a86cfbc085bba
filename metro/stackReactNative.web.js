// What @react-navigation/stack reads from `import * as ReactNative from 'react-native'` (its
// interaction manager), from react-native-web's own module: the whole-namespace import would put
// every export of react-native-web into the first load of the browser bundle.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
