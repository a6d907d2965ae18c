import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser I/O belongs to the platform adapters: everything else goes through the ports.
const ioGlobals = [
  'localStorage',
  'sessionStorage',
  'fetch',
  'speechSynthesis',
  'SpeechSynthesisUtterance',
  'SpeechRecognition',
  'webkitSpeechRecognition',
  'MediaRecorder',
  'Audio',
  'postMessage',
].map((name) => ({ name, message: 'Use the platform ports (src/platform/) for browser I/O.' }));
const ioProperties = [
  ['navigator', 'mediaDevices'],
  ['navigator', 'storage'],
  ...['localStorage', 'sessionStorage', 'fetch', 'speechSynthesis', 'postMessage', 'Audio'].map(
    (p) => ['window', p],
  ),
].map(([object, property]) => ({
  object,
  property,
  message: 'Use the platform ports (src/platform/) for browser I/O.',
}));

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...ioGlobals],
      'no-restricted-properties': ['error', ...ioProperties],
    },
  },
  {
    // The adapters are the one place that talks to the browser; tests may set it up.
    files: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'tests/**'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.node },
    },
  },
);
