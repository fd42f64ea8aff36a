// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const fs = require('node:fs');
const path = require('node:path');

/**
 * src/core's folders, lowest first. A folder may import only from folders on
 * lower rows: the records and numerics under the model, the model under the
 * decision figures, those under the scenario that runs them, and the builders
 * of what the grower reads on top. Folders on one row stay apart.
 */
const CORE_LAYERS = [
  ['models', 'format', 'logger', 'about', 'tips'],
  ['stats', 'db'],
  ['powdery-mildew'],
  ['decision'],
  ['scenario'],
  ['charts', 'wheel', 'first-screen'],
  ['drivers'],
  ['report'],
  ['paddocks'],
];

// The model, data layer and report builders run unchanged in the browser, Node and the CLI.
const CORE_BOUNDARY = [
  {
    group: ['@angular/*', '@ionic/*', '@capacitor/*'],
    message: 'src/core stays framework-free.',
  },
  {
    group: ['**/app/*', '**/platform/*', '**/cli/*'],
    message: 'src/core depends on nothing above it.',
  },
];

const folderImports = (folders) => folders.flatMap((folder) => [`**/${folder}`, `**/${folder}/*`]);

/**
 * One block per folder of src/core. Tests and the test fixtures in testing/
 * may reach across layers, as a test of the data layer opening the scenario's
 * container does; nothing that ships may import testing/.
 */
function coreLayerBlocks() {
  const placed = new Set([...CORE_LAYERS.flat(), 'testing']);
  const unplaced = fs
    .readdirSync(path.join(__dirname, 'src/core'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !placed.has(entry.name));
  if (unplaced.length) {
    throw new Error(`Place src/core/${unplaced[0].name} in CORE_LAYERS (eslint.config.js)`);
  }
  const testFiles = ['src/core/**/*.test.ts', 'src/core/testing/**/*.ts'];
  const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const blocks = [{ files: ['src/core/**/*.ts'], rules: restrict(CORE_BOUNDARY) }];
  CORE_LAYERS.forEach((row, rank) => {
    const above = CORE_LAYERS.slice(rank + 1).flat();
    for (const folder of row) {
      const beside = row.filter((other) => other !== folder);
      const against = [...above, ...beside, 'testing'];
      blocks.push({
        files: [`src/core/${folder}/**/*.ts`],
        ignores: testFiles,
        rules: restrict([
          ...CORE_BOUNDARY,
          {
            group: folderImports(against),
            message:
              `src/core/${folder} may not import ${against.join(', ')}: ` +
              'core runs stats -> model -> decision -> scenario -> charts, wheel -> drivers -> report ' +
              '(see CORE_LAYERS in eslint.config.js).',
          },
        ]),
      });
    }
  });
  return blocks;
}

module.exports = tseslint.config(
  {
    ignores: [
      '**/*.tmp.*',
      'dist/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'playwright-report/',
      'test-results/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@angular-eslint/prefer-standalone': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...coreLayerBlocks(),
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/*'], message: 'Device adapters do not reach into the screens.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    // The service worker's own script runs in the worker, not in a page or Node.
    files: ['public/**/*.js'],
    languageOptions: {
      globals: {
        self: 'readonly',
        importScripts: 'readonly',
        Request: 'readonly',
        Headers: 'readonly',
        URL: 'readonly',
      },
    },
  },
);
