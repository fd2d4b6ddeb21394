const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // Pictures, fonts and jest mocks are brought in with require() in React Native.
  { rules: { '@typescript-eslint/no-require-imports': 'off' } },
  {
    ignores: [
      'dist/*',
      'data/*',
      'android/*',
      'bench/bare/*',
      'bench/out/*',
      '.expo/*',
      'e2e/.dist/*',
      'e2e/screenshots/*',
      'coverage/*',
    ],
  },
]);
