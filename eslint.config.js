const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Pure modules end in `.pure.ts`: no react-native, no port implementation (tested in plain Node).
const PURE_MODULES = ['app/**/*.pure.ts'];
// The pure helpers the ports share, which pure modules may import.
const PURE_PLATFORM = require('node:fs')
  .readdirSync(require('node:path').join(process.cwd(), 'app/platform'))
  .filter((f) => f.endsWith('.pure.ts'));
const SUBSYSTEMS = ['bridge', 'ordering', 'chat', 'media', 'settings'];
const TESTS = ['app/**/*.test.{ts,tsx}'];

const NO_IDENTITY_IN_LOGS = {
  selector:
    "CallExpression[callee.object.name='log'] Identifier[name=/^(guestId|guest_id|deviceToken|token|fcmToken|phone)$/]",
  message: 'A log line names no guest id, token or phone number.',
};
// Dialogs are shown through app/core/alerts only.
const ONE_ALERTS_MODULE = {
  selector: "MemberExpression[object.name='platform'][property.name='dialogs']",
  message: 'Show a dialog with app/core/alerts (alert, pureAlert, confirmAlert).',
};

// Page messages are read in app/bridge alone: screens give the page host their actions.
const BRIDGE_READS_MESSAGES = {
  selector: 'ImportSpecifier[imported.name=/^(readMessage|findAction|isFromApiServer)$/]',
  message: 'Page messages are read in app/bridge: give the page host (PageHost) an action map.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-test*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'data/*', '.data/*'],
  },
  {
    rules: {
      'react/display-name': 'off',
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use app/core/Text: font scaling is off app-wide.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app writes logs only through app/platform/log.ts, and never an identity.
    files: ['app/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': ['error', NO_IDENTITY_IN_LOGS, ONE_ALERTS_MODULE, BRIDGE_READS_MESSAGES],
      // The alerts module's `alert`, imported, never the browser's.
      'no-restricted-globals': ['error', { name: 'alert', message: 'Import alert from app/core/alerts.' }],
    },
  },
  {
    files: ['app/bridge/**/*.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', NO_IDENTITY_IN_LOGS, ONE_ALERTS_MODULE] },
  },
  {
    files: ['app/core/alerts.ts'],
    rules: { 'no-restricted-syntax': ['error', NO_IDENTITY_IN_LOGS, BRIDGE_READS_MESSAGES] },
  },
  {
    // Pure modules run and are tested in plain Node: no react-native, no library of a port.
    files: PURE_MODULES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native-*', 'react-native/*', '@react-native*', 'expo', 'expo-*'],
              message: 'A pure module takes what it needs as arguments.',
            },
            {
              group: ['@nozbe/*', 'socket.io-client', '@react-navigation/*'],
              message: 'A pure module takes what it needs as arguments.',
            },
          ],
        },
      ],
    },
  },
  {
    // Dependencies point down: the root (shell) composes the subsystems, which share the core; ports
    // know neither. One list, since a later setting of a rule replaces an earlier one. Tests may
    // drive the whole app, so they are left out.
    files: ['app/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app/platform',
              from: [...SUBSYSTEMS, 'core', 'shell'].map((s) => `./app/${s}`),
              message: 'app/platform imports no subsystem: take what the port needs from its caller.',
            },
            {
              target: PURE_MODULES.map((g) => `./${g}`),
              from: './app/platform',
              except: PURE_PLATFORM.map((f) => `./${f}`),
              message: 'A pure module imports no port implementation; it takes the port as an argument.',
            },
            {
              target: './app/core',
              from: [...SUBSYSTEMS, 'shell'].map((s) => `./app/${s}`),
              message: 'app/core imports no subsystem and not the root: it is what they all share.',
            },
            {
              target: [...SUBSYSTEMS, 'core', 'shell', 'platform'].map((s) => `./app/${s}`),
              from: './app/testing',
              message: 'app/testing holds test rigs: product code never imports them.',
            },
            {
              target: SUBSYSTEMS.map((s) => `./app/${s}`),
              from: './app/shell',
              message: 'No subsystem imports the root (app/shell); what subsystems share lives in app/core.',
            },
          ],
        },
      ],
    },
  },
]);
