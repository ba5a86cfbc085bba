// The screens of the first chunk: what the app draws before anything else.
export { default as Home } from '../ordering/Home';
export { default as Splash } from './Splash';
