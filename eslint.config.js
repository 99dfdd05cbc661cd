const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformOnly = {
  paths: [
    {
      name: '@expo/vector-icons',
      message: 'Draw icons through @/lib/icons: it ships only the glyphs the app uses.',
    },
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking'],
      message: 'Use the platform seam in src/platform instead.',
    },
  ],
  patterns: [
    {
      group: ['expo-*', '!expo-router', '!expo-router/*'],
      message: 'Expo modules are reached only through src/platform.',
    },
  ],
};

// Feature folders never import each other: what two of them share lives in store/, lib/ or ui/,
// and a screen of one reaches another's only through a route. Tests may cross, as journeys do.
const FEATURES = ['analytics', 'calendar', 'dashboard', 'logging', 'medication', 'settings'];
const featureBoundaries = FEATURES.map((feature) => ({
  files: [`src/${feature}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: platformOnly.paths,
        patterns: [
          ...platformOnly.patterns,
          {
            group: FEATURES.filter((other) => other !== feature).map((other) => `@/${other}/*`),
            message: 'Feature folders do not import each other; share through store/, lib/ or ui/.',
          },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', '.expo/*', 'node_modules/*', 'bench-data/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/lib/icons.tsx', 'src/lib/IconGlyph*.tsx'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  ...featureBoundaries,
  {
    // A function a reader takes in at once: a screen is made of its cards and hooks.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Test probes hand the hook's value out to the test on purpose.
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    rules: { 'react-hooks/globals': 'off', 'react-hooks/immutability': 'off' },
  },
]);
