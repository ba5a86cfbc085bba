import React, { forwardRef } from 'react';
// eslint-disable-next-line no-restricted-imports
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

// Texts keep their designed sizes whatever the phone's font-size setting. React 19 ignores
// defaultProps on function components, so every text of the app goes through these two.
export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  return <RNText allowFontScaling={false} {...props} ref={ref} />;
});

/** What is typed into an input: dark on the inputs' white, whatever the system's dark mode. */
export const INPUT_TEXT_COLOR = '#222222';

// Android's input takes the theme's text colour when its style names none (ReactTextInputManager.kt,
// setColor, line 496): light under a dark theme, on the app's white boxes. Every input names one.
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return (
    <RNTextInput
      allowFontScaling={false}
      placeholderTextColor="#999999"
      {...props}
      style={[{ color: INPUT_TEXT_COLOR }, props.style]}
      ref={ref}
    />
  );
});
