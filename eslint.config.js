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

function layerRules() {
  return LAYERS.map((layer, i) => {
    const above = LAYERS.slice(0, i)
    return {
      files: [`src/${layer}/**/*.{ts,vue}`],
      ignores: ['src/**/*.test.ts', 'src/**/testing.ts'],
      rules: {
        'no-restricted-imports': above.length
          ? [
              'error',
              {
                patterns: [
                  {
                    group: above.flatMap((a) => [`@/${a}/*`, `../${a}/*`, `../../${a}/*`]),
                    message: `src/${layer}/ sits below ${above.join(', ')}: import downwards only.`,
                  },
                ],
              },
            ]
          : 'off',
      },
    }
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
