import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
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

// The layers, top to bottom: screens, components, app, then services and the school curriculum, then
// data and the platform. An import points downwards only; the school curriculum and the protocol
// also stay free of UI and 3D code, since the game page shares them.
const uiPackages = ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*', 'three', 'three/*'];
const layers = [
  { layer: 'src/components', above: ['src/screens'] },
  { layer: 'src/app', above: ['src/screens', 'src/components'] },
  { layer: 'src/services', above: ['src/screens', 'src/components', 'src/app', 'src/school'] },
  {
    layer: 'src/school',
    above: ['src/screens', 'src/components', 'src/app', 'src/services', 'src/platform'],
  },
  {
    layer: 'src/data',
    above: [
      'src/screens',
      'src/components',
      'src/app',
      'src/services',
      'src/school',
      'src/platform',
    ],
  },
  {
    layer: 'src/platform',
    above: ['src/screens', 'src/components', 'src/app', 'src/services', 'src/school', 'src/data'],
  },
];
const layerZones = layers.map(({ layer, above }) => ({
  target: `./${layer}`,
  from: above.map((a) => `./${a}`),
  message: `${layer} sits below ${above.join(', ')}: imports point downwards only.`,
}));
// The game page is its own program: from the app's sources it takes only the wire, the
// curriculum it really needs and the font stylesheet.
const gameZone = {
  target: './game',
  from: './src',
  except: ['./school/protocol.ts', './app/fonts.css'],
  message: 'The game page imports from src/ only the protocol, its curriculum and the font.',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/'] },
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
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportAllDeclaration',
          message: 'Import a name from the module that defines it; no export * re-exports.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'game/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts', 'src/test_*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, gameZone] }] },
  },
  {
    files: ['src/school/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: uiPackages,
              message:
                'The curriculum and the protocol are plain TypeScript: no React, MUI or three.js.',
            },
          ],
        },
      ],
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
