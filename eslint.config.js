const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // jest.mock factories must require lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Screens draw their text fields with the shared ones in src/Widgets, so the forms keep one look.
    files: ['src/Screens/**/*.{ts,tsx}'],
    ignores: [
      // Search boxes, not labelled form fields: hint inside, clear button, the keyboard's search key.
      'src/Screens/employees_screen/Widgets/search_field.tsx',
      'src/Screens/events_report_screen/Widgets/search_field.tsx',
      // The deletion dialog's bordered, unlabelled password strip, drawn on the dialog's white card.
      'src/Screens/my_profile_screen/Widgets/password_field.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['TextInput'],
              message: 'Use a field of src/Widgets (TextFieldBox, PasswordBox, PlainFieldBox) or add one there.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist-*/**', 'node_modules/**', 'bench/out/**', 'playwright-report/**', 'test-results/**'],
  },
]);
