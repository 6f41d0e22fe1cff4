/*
 * Sets the lint rules for the whole repository as a list of entries, of which a later one adds to
 * or overrides the earlier ones for the files it matches. The recommended sets come first, then
 * the shared globals, then two narrower entries: one keeps app source from importing platform
 * modules directly, the other suits plain JavaScript files. The two name lists feed only the
 * import entry.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Platform libraries are reached only through their adapters, so the boundary holds by itself.
const platformLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
  '@react-native-firebase/*',
  '@notifee/react-native',
  'expo-secure-store',
  'expo-localization',
  'expo-location',
  'expo-clipboard',
  'expo-font',
  'react-native-maps',
  'react-native-webview',
  'leaflet',
  'react-native-toast-message',
];
/**
 * These are single exports of react-native, banned by name because the module itself must stay
 * importable: a file may import View from it but not Alert.
 */
const platformParts = [
  'Alert',
  'AppState',
  'Linking',
  'BackHandler',
  'NativeModules',
  'NativeEventEmitter',
  'PermissionsAndroid',
  'AppRegistry',
];

/**
 * Order matters here. The first entry holds nothing but ignores, which makes it apply to every
 * entry; the ignores beside files further down exempt the adapter and testing folders from the
 * import rule alone. A later entry that sets no-restricted-imports again for the same files would
 * replace these options, not extend them.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'backend/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '.expo/',
      'bench/out/',
      '.tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/app/device/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformLibraries, message: 'Reach platform services through src/platform or src/app/device.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: platformParts,
              message: 'Reach platform services through src/platform.',
            },
            // The package root bundles every icon set's glyph map, and a full set bundles its own 2,000 glyphs.
            { name: '@expo/vector-icons', message: "Draw icons with AppIcon from 'src/widgets/AppIcon'." },
            {
              name: '@expo/vector-icons/MaterialIcons',
              message: "Draw icons with AppIcon from 'src/widgets/AppIcon'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'console',
          'process',
          'URL',
          'URLSearchParams',
          'fetch',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'performance',
          'Buffer',
          'AbortController',
        ].map((name) => [name, 'readonly']),
      ),
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
