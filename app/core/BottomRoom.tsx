// The room at the foot of pushed screens lives with the page column in the platform port.
export { BottomRoom, PageRoom, useBottomRoom } from '../platform/keyboardPage';
