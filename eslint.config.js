const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of src/ and what each may import: an arrow only points down (docs/ARCHITECTURE.md).
const src = path.join(__dirname, 'src');
/**
 * Builds a glob for everything below a folder of src/: under('core') covers src/core, and under()
 * with no arguments covers the whole of src/.
 */
const under = (...parts) => path.join(src, ...parts, '**');
const folders = (dir) =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
// Every folder of src/ that is not one of the shared floors is a feature.
const floors = ['app', 'components', 'store', 'services', 'core', 'platform', 'assets', 'icon'];
/**
 * A new folder in src/ counts as a feature as soon as it exists. A new shared floor has to be
 * added to the list above, or it gets the rules of a feature.
 */
const features = folders(src).filter((folder) => !floors.includes(folder));
/**
 * platform/shared is no port: it gets no port zone of its own, and the rule about index files
 * exempts it.
 */
const ports = folders(path.join(src, 'platform')).filter((folder) => folder !== 'shared');
/**
 * The index file is the one way into a folder. It is written as a glob because exceptions must be
 * globs when the forbidden paths are.
 */
const doors = (folder) => [path.join(folder, 'index.{ts,tsx}')];
const tests = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * In each zone, files matching `target` may not import what matches `from`, unless `except`
 * matches it too. Zones add up: an import has to pass every zone whose target covers the importing
 * file.
 */
const zones = [
  {
    target: under('core'),
    from: ['app', ...features, 'components', 'store', 'services'].map((floor) => under(floor)),
    message: 'The ground (src/core) imports only itself and the ports.',
  },
  {
    target: under('platform'),
    from: ['app', ...features, 'components', 'store', 'services', 'core'].map((floor) =>
      under(floor),
    ),
    message: 'A port imports only other ports.',
  },
  ...['store', 'services', 'components'].map((floor) => ({
    target: under(floor),
    from: [
      'app',
      ...features,
      ...['store', 'services', 'components'].filter((f) => f !== floor),
    ].map((f) => under(f)),
    message: `src/${floor} imports only the ground (src/core) and the ports.`,
  })),
  ...features.map((feature) => {
    // With features a, b and c, the zone for a forbids src/app, b and c but lets the index files
    // of b and c through. Leaving a itself out keeps its own files free to import one another.
    const others = features.filter((other) => other !== feature);
    return {
      target: under(feature),
      from: [under('app'), ...others.map((other) => under(other))],
      except: others.flatMap((other) => doors(path.join(src, other))),
      message: 'A feature never imports src/app, and another feature only through its index.ts.',
    };
  }),
  {
    target: ['app', 'core', ...features, 'components', 'store', 'services'].map((floor) =>
      under(floor),
    ),
    from: [under('platform', '*'), path.join(src, 'platform', '*.{ts,tsx}')],
    except: [...doors(path.join(src, 'platform', '*')), under('platform', 'shared')],
    message: 'A port is a folder, imported through its index.ts, never one of its files.',
  },
  ...ports.map((port) => ({
    target: under('platform', port),
    from: ports.filter((other) => other !== port).map((other) => under('platform', other)),
    except: doors(path.join(src, 'platform', '*')),
    message: 'Another port is imported through its folder (its index.ts).',
  })),
  {
    target: [under()],
    from: [path.join(__dirname, 'jest', '**'), ...tests.map((t) => path.join(src, t))],
    message: 'Production code never imports test support.',
  },
];

// On the web the app is laid out in a phone column narrower than the window: the screen's
// size is read through src/core/layout.ts (ScreenSize, useScreenSize), never directly.
const screenSizeRule = {
  selector:
    "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name=/^(Dimensions|useWindowDimensions)$/]",
  message: 'Read the screen size through ScreenSize or useScreenSize (src/core/layout.ts).',
};
// A colour is a named token of the design system (src/core/design), never a literal.
const colourMessage =
  'Take colours from src/core/design (useThemeColours(), Palette, Colours), not as literals.';
const namedColours =
  'white|black|transparent|red|green|blue|yellow|orange|purple|pink|gr[ae]y|silver';
const colourRules = [
  {
    selector: `Literal[value=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\)|(${namedColours}))$/i]`,
    message: colourMessage,
  },
  {
    selector: 'TemplateElement[value.raw=/^(#[0-9a-fA-F]|(rgb|hsl)a?\\()/i]',
    message: colourMessage,
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', 'server/data/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // Rules that read the types: a promise nobody awaits loses its error, so each one is
    // awaited, caught, or marked with `void` as meant to run on its own.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the tests it is handed; their promises are its own.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    files: ['eslint.config.js', 'scripts/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // jest.mock factories and jest.requireActual hand modules over through require().
    files: [...tests, 'jest/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@testing-library/*', 'react-test-renderer'],
              message: 'Production code never imports test support.',
            },
          ],
        },
      ],
    },
  },
  {
    // The answer types both the app and the server import (docs/ARCHITECTURE.md): it imports
    // neither of them, nor anything else, so that both builds compile it as it is.
    files: ['contract/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: path.join(__dirname, 'contract', '**'),
              from: [src, path.join(__dirname, 'server'), path.join(__dirname, 'jest')],
              message: 'The contract imports neither the app nor the server.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*'], message: 'The contract imports nothing.' }] },
      ],
    },
  },
  {
    // The screen's size is read through src/core/layout.ts; colours come from src/core/design.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', screenSizeRule, ...colourRules] },
  },
  {
    files: ['src/core/layout.ts'],
    rules: { 'no-restricted-syntax': ['error', ...colourRules] },
  },
  {
    // The design system names every colour; the ports sit below it and keep their few own.
    files: ['src/core/design/**', 'src/platform/**'],
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', screenSizeRule] },
  },
]);
