import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The client's layers, top to bottom: a file imports only from its own layer or the
// ones below it. The route table's lazy page imports are the one way up.
const LAYERS = [
  'pages',
  'components',
  'composables',
  'app',
  'api',
  'utils',
  'config',
  'store',
  'platform',
]

// Everywhere: a path that starts at `src/` resolves only by accident of the tool's base
// directory; the client says `@/`, the others a path relative to themselves.
const BARE_SRC = {
  regex: '^/?src/',
  message: 'Import src/ through "@/" (or a relative path), never as a bare "src/..." path.',
}

/** `no-restricted-imports` with the patterns every file keeps, and more for some. */
const restrictImports = (...patterns) => ['error', { patterns: [BARE_SRC, ...patterns] }]

// A screen's toasts are bound to its page (usePageToasts), so an answer that comes after
// the page was left says nothing over another one. The toasts themselves, and a copy's
// answer to the tap that asked for it, stand outside.
const PAGE_BOUND = ['pages', 'composables']
const UNBOUND_TOASTS = ['src/composables/usePageFollowUps.ts', 'src/composables/copyNumber.ts']
const UNBOUND = {
  name: '@/utils/util',
  importNames: ['Tips', 'msg'],
  message: 'Toast through usePageToasts(): a page that is gone or hidden says nothing.',
}

function layerRules() {
  return LAYERS.flatMap((layer, i) => {
    const above = LAYERS.slice(0, i)
    const patterns = above.length
      ? [
          {
            group: above.flatMap((a) => [`@/${a}/*`, `../${a}/*`, `../../${a}/*`]),
            message: `src/${layer}/ sits below ${above.join(', ')}: import downwards only.`,
          },
        ]
      : []
    const rule = (paths) => {
      const [level, options] = restrictImports(...patterns)
      return [level, { ...options, paths }]
    }
    const bound = PAGE_BOUND.includes(layer)
    const unbound = UNBOUND_TOASTS.filter((f) => f.startsWith(`src/${layer}/`))
    return [
      {
        files: [`src/${layer}/**/*.{ts,vue}`],
        ignores: ['src/**/*.test.ts', 'src/**/testing.ts'],
        rules: { 'no-restricted-imports': rule(bound ? [UNBOUND] : []) },
      },
      ...(unbound.length ? [{ files: unbound, rules: { 'no-restricted-imports': rule([]) } }] : []),
    ]
  })
}

// The files that load pieces on demand: the route table (one chunk per screen) and the
// platform's and widgets' parts kept off the first screen. Any other `import()` is refused,
// so a screen cannot fetch code the build does not plan for.
const LOADS_ON_DEMAND = [
  'src/config/routes.ts',
  'src/components/uni-popup/lazy.ts',
  'src/components/uni-popup-select/lazy.ts',
  'src/platform/PageHost.vue',
  'src/platform/feedback.ts',
  'src/platform/location.ts',
  'src/platform/media.ts',
  'src/platform/scanner.ts',
  'src/platform/scanner-detect.ts',
  'src/platform/webview.ts',
  'src/platform/widgets.ts',
]

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Formatting is Prettier's job.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['**/*.{ts,vue,js}'],
    rules: { 'no-restricted-imports': restrictImports() },
  },
  ...layerRules(),
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', ...LOADS_ON_DEMAND],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression',
          message:
            'Screens load through the route table; a piece kept off the first screen loads in one of the files named in eslint.config.js.',
        },
      ],
    },
  },
  {
    // The sandbox stands beside the client and shares only its contract.
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': restrictImports({
        regex: '(^@/|(^|/)src/)(?!api/)',
        message: 'The sandbox imports only src/api/ (catalogue, readers, answer types, rights).',
      }),
    },
  },
  {
    // The journeys use the scripts' tools; the scripts never reach back into the journeys.
    files: ['scripts/**/*.ts'],
    rules: {
      'no-restricted-imports': restrictImports({
        regex: '(^|/)e2e/',
        message: 'scripts/ may not import e2e/: move what both need into scripts/.',
      }),
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/env.d.ts'],
    rules: {
      // The browser and the device are reached only through the platform layer.
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'fetch',
          'localStorage',
          'navigator',
          'location',
          'ResizeObserver',
        ].map((name) => ({
          name,
          message: 'Reach the browser through src/platform/.',
        })),
      ],
    },
  },
  {
    files: ['sandbox/main.ts', 'scripts/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
)
