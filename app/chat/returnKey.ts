import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

type WebKeyEvent = { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault(): void };

/**
 * The return key of a multi-line box in the browser. Phones report it as a submit (no break
 * inserted); browsers insert the break themselves at the caret (react-native-web ignores
 * `submitBehavior` on multi-line inputs), so there the key is taken before it does and handed to
 * the box's own return step. Shift+Enter still inserts a break where the caret is.
 */
export function webReturnKey(onReturn: () => void) {
  return (e: NativeSyntheticEvent<TextInputKeyPressEventData>): void => {
    const event = e as unknown as WebKeyEvent;
    if (event.nativeEvent.key === 'Enter' && !event.nativeEvent.shiftKey) {
      event.preventDefault();
      onReturn();
    }
  };
}
