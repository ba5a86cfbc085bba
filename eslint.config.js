const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-test*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'data/*', '.data/*'],
  },
  {
    rules: {
      'react/display-name': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use app/shell/Text: font scaling is off app-wide.',
            },
          ],
        },
      ],
    },
  },
]);
