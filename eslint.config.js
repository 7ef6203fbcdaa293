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

function layerRule(layer, above, paths) {
  if (!above.length && !paths.length) return 'off'
  const patterns = above.length
    ? [
        {
          group: above.flatMap((a) => [`@/${a}/*`, `../${a}/*`, `../../${a}/*`]),
          message: `src/${layer}/ sits below ${above.join(', ')}: import downwards only.`,
        },
      ]
    : []
  return ['error', { patterns, paths }]
}

function layerRules() {
  return LAYERS.flatMap((layer, i) => {
    const above = LAYERS.slice(0, i)
    const ignores = ['src/**/*.test.ts', 'src/**/testing.ts']
    const bound = PAGE_BOUND.includes(layer)
    return [
      {
        files: [`src/${layer}/**/*.{ts,vue}`],
        ignores,
        rules: { 'no-restricted-imports': layerRule(layer, above, bound ? [UNBOUND] : []) },
      },
      ...(bound
        ? [
            {
              files: UNBOUND_TOASTS.filter((f) => f.startsWith(`src/${layer}/`)),
              rules: { 'no-restricted-imports': layerRule(layer, above, []) },
            },
          ].filter((c) => c.files.length)
        : []),
    ]
  })
}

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
  ...layerRules(),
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
