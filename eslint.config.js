import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import stylistic from '@stylistic/eslint-plugin'

const use = (name) => ({ name, message: `Use the platform layer (src/platform/) instead of ${name}.` })

// What only the platform layer touches. Tests may still use the page and timer globals to drive
// a DOM emulator and to wait, but not the browser services the platform doubles stand in for.
const browserServices = ['localStorage', 'fetch', 'WebSocket', 'history', 'location'].map(use)
const pageAndTimers = [
  'document',
  'window',
  'navigator',
  'sessionStorage',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
].map(use)

function restricted(list) {
  return {
    'no-restricted-globals': ['error', ...list],
    'no-restricted-properties': [
      'error',
      ...list.flatMap(({ name, message }) => [
        { object: 'window', property: name, message },
        { object: 'globalThis', property: name, message },
        { object: 'self', property: name, message },
      ]),
    ],
  }
}

const tests = ['src/**/*.test.ts', 'src/test/**']

// Direction of dependence: pages → components → api/store/utils → config → platform; everything may
// import the contract, and the server's domain never imports its HTTP layer.
const upward = (patterns, message) => ({ 'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }] })
const onlyImports = (regex, message) => ({ 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] })
const componentsAndPages = ['@/components', '@/components/*', '@/pages', '@/pages/*', '@/pageLoaders', '**/components/*', '**/pages/*', './pages', './pageLoaders', '*.vue']
const pageFiles = ['@/pages/*', '../pages/*', '../../pages/*']
// the registry loads every page; a widget reads page data from src/constants instead
const pageRegistry = ['@/pages', '@/pageLoaders', '**/pages', '**/pageLoaders']
const serverHttp = ['../http', '../http/*', '../routes/*', '../app']

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  stylistic.configs.customize({ indent: 2, quotes: 'single', semi: false, commaDangle: 'always-multiline', braceStyle: '1tbs', arrowParens: true, jsx: false }),
  {
    rules: {
      '@stylistic/member-delimiter-style': ['error', { multiline: { delimiter: 'none' }, singleline: { delimiter: 'semi', requireLast: false } }],
      '@stylistic/quote-props': ['error', 'as-needed'],
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'always' }],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // the app runs in the browser only; the server, scripts, journeys and config files in Node
  { files: ['src/**/*.{ts,vue}', 'env.d.ts'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', 'e2e/**', '*.{js,mjs,ts}'], ignores: ['env.d.ts'], languageOptions: { globals: globals.node } },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', ...tests],
    rules: restricted([...browserServices, ...pageAndTimers]),
  },
  { files: tests, ignores: ['src/platform/**'], rules: restricted(browserServices) },
  {
    files: ['src/{api,config,store,utils,composables}/**/*.ts', 'src/application.ts'],
    rules: upward(componentsAndPages, 'This layer sits below the widgets and pages: move what both need down to it.'),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: tests,
    rules: upward([...pageFiles, ...pageRegistry], 'A widget imports no page and not the page registry: move what both need to the widget or below.'),
  },
  // a widget's test may mount the app over the real registry, never a page
  { files: ['src/components/**/*.test.ts'], rules: upward(pageFiles, 'A widget imports no page: move what both need to the widget or below.') },
  { files: ['server/{domain,db}/**/*.ts'], ignores: ['**/*.test.ts'], rules: upward(serverHttp, 'The domain imports nothing from the HTTP layer: move what both need to server/domain.') },
  // transact() is the one way in: it nests as a savepoint and runs afterCommit work only after the outermost commit
  {
    files: ['server/**/*.ts'],
    ignores: ['server/db/index.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='transaction']", message: 'Open a transaction with transact() from server/db/index.ts.' },
      ],
    },
  },
  {
    files: ['contract/**/*.ts'],
    rules: onlyImports('^(?!\\.{1,2}/[\\w./]+$|@noble/hashes/|typebox$)', 'The contract imports only its own files, typebox and @noble/hashes: no browser, Node or app code.'),
  },
  {
    // the schemas are for the server and the tests; the app takes their types, erased from its load
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@contract/api/*', '**/contract/api/*', 'typebox'], allowTypeImports: true, message: 'The app imports only types from the schemas (import type): its first load carries no schema code.' }] },
      ],
    },
  },
)
