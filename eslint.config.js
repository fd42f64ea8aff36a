// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const fs = require('node:fs');
const path = require('node:path');
const { builtinModules } = require('node:module');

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

/**
 * Node's own modules, by either name: what runs in a page or phone cannot load them. The
 * bare names are exact paths, for as patterns they would match any folder of that name.
 */
const NODE_MODULES = (message) => ({
  patterns: [{ group: ['node:*'], message }],
  paths: builtinModules.map((name) => ({ name, message })),
});

/** Globals of one host only: core reads neither, so it runs in the page, Node and the CLI. */
const HOST_GLOBALS = [
  ...['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage'],
  ...['indexedDB', 'self', 'alert', 'HTMLElement', 'Element', 'Node', 'customElements'],
  ...['process', 'Buffer', '__dirname', '__filename', 'require', 'module', 'global'],
].map((name) => ({
  name,
  message: `src/core runs in the page, Node and the CLI alike: ${name} belongs to one of them; take it through a parameter.`,
}));

/** A layer's imports: what a file of `files` may not reach, each with why; `node` forbids Node. */
function layerBlock(files, patterns, node) {
  const nodeRules = node ? NODE_MODULES(node) : { patterns: [], paths: [] };
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...patterns, ...nodeRules.patterns], paths: nodeRules.paths },
      ],
    },
  };
}

const CLI_AND_SCRIPTS = {
  group: ['**/cli', '**/cli/*', '**/scripts/*'],
  message: 'The screens and device adapters do not reach the command line or the build scripts.',
};
const APP = { group: ['**/app', '**/app/*'], message: 'Only the screens reach into src/app.' };

/**
 * The layers above core: screens over device interfaces (a service's definitions, or the
 * platform's index that picks web or native), adapters under them, the command line and the
 * build scripts over core and Node.
 */
const OUTER_LAYERS = [
  layerBlock(
    ['src/app/**/*.ts', 'src/main.ts', 'src/first-screen/**/*.ts'],
    [
      CLI_AND_SCRIPTS,
      {
        group: ['**/platform/*/*', '!**/platform/*/definitions'],
        message:
          "The screens use a device service through its definitions or src/platform's index, never its insides.",
      },
    ],
    'The screens run in the page, where Node modules are not.',
  ),
  layerBlock(
    ['src/platform/**/*.ts'],
    [APP, CLI_AND_SCRIPTS],
    'Device adapters run in the page or the phone, where Node modules are not.',
  ),
  layerBlock(
    ['src/cli/**/*.ts'],
    [
      APP,
      {
        group: ['**/platform', '**/platform/*'],
        message: 'The command line runs over core and Node; device adapters belong to the app.',
      },
    ],
  ),
  layerBlock(
    ['scripts/**/*.ts', 'scripts/**/*.mjs'],
    [
      APP,
      {
        group: ['**/platform', '**/platform/*'],
        message: 'Build scripts run over core and Node; device adapters belong to the app.',
      },
    ],
  ),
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
  const restrict = (patterns, paths = []) => ({
    'no-restricted-imports': ['error', { patterns, paths }],
  });
  const node = NODE_MODULES(
    'src/core runs in the page, Node and the CLI alike; Node modules only in src/cli.',
  );
  const blocks = [{ files: ['src/core/**/*.ts'], rules: restrict(CORE_BOUNDARY) }];
  CORE_LAYERS.forEach((row, rank) => {
    const above = CORE_LAYERS.slice(rank + 1).flat();
    for (const folder of row) {
      const beside = row.filter((other) => other !== folder);
      const against = [...above, ...beside, 'testing'];
      blocks.push({
        files: [`src/core/${folder}/**/*.ts`],
        ignores: testFiles,
        rules: {
          'no-restricted-globals': ['error', ...HOST_GLOBALS],
          // Notes go through logger/log, whose sink each host gives.
          'no-console': 'error',
          ...restrict(
            [
              ...CORE_BOUNDARY,
              ...node.patterns,
              {
                group: folderImports(against),
                message:
                  `src/core/${folder} may not import ${against.join(', ')}: ` +
                  'core runs stats -> model -> decision -> scenario -> charts, wheel -> drivers -> report ' +
                  '(see CORE_LAYERS in eslint.config.js).',
              },
            ],
            node.paths,
          ),
        },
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
      // Every screen and control in one style: OnPush, its template state in signals.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...coreLayerBlocks(),
  ...OUTER_LAYERS,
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
