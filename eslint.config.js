import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import boundaries from 'eslint-plugin-boundaries'

// Layers of src/, top to bottom (DESIGN.md): a layer imports only layers below it.
// The shell (main.ts, App.ts, launch/) sits at the top beside the pages; config/
// is usable by every layer; testing/ only by tests.
const LAYERS = ['pages', 'components', 'composables', 'api', 'store', 'common', 'runtime', 'platform']
const below = (layer) => [...LAYERS.slice(LAYERS.indexOf(layer) + 1), 'config']
const toTypes = (types) => ({ to: { element: { types: { anyOf: types } } } })

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'server/assets/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // `unknown` says what a value is not known to be; `any` hides the faults it lets through
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // tests may stub loosely
    files: ['**/*.test.ts', 'e2e/**', 'src/testing/**', 'server/testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      // one UI entry point for screens: toasts, loading, dialogs and opening a page come from common/ui
      'no-restricted-imports': ['error', {
        paths: [
          { name: '@/platform/ui', message: 'import toasts, loading and dialogs from @/common/ui' },
          { name: '@/runtime', importNames: ['navigateTo'], message: 'open pages with openPage of @/common/ui, which logs a refused route' },
        ],
        patterns: [{ group: ['@/platform/ui/*'], message: 'import toasts, loading and dialogs from @/common/ui' }],
      }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'boundaries/elements': [
        { type: 'launch', pattern: 'src/launch', partialMatch: false },
        // one element per area folder of pages/: the pages of an area share their rows and views
        { type: 'pages', pattern: 'src/pages/*', capture: ['area'], partialMatch: false },
        ...[...LAYERS.slice(1), 'config', 'testing'].map((type) => ({ type, pattern: `src/${type}`, partialMatch: false })),
      ],
      'boundaries/files': [
        { category: 'shell', pattern: ['src/main.ts', 'src/App.ts'] },
        { category: 'test', pattern: ['**/*.test.ts', '**/*.fixture.ts', '**/test-fixtures.ts'] },
        { category: 'origin', pattern: 'src/platform/origin.ts' },
      ],
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': ['error', {
        default: 'disallow',
        checkUnknownLocals: true,
        message: 'imports go down the layers of src/ (DESIGN.md): main.ts, App.ts, launch/ and pages/ → components/ → composables/ → api/ → store/ → common/ → runtime/ → platform/ → config/; a page area does not import another area; testing/ is for tests',
        policies: [
          { from: [{ element: { type: 'launch' } }, { file: { categories: 'shell' } }], allow: [toTypes(['launch', ...below('pages')]), { to: { file: { categories: 'shell' } } }] },
          ...LAYERS.map((layer) => ({ from: { element: { type: layer } }, allow: toTypes(below(layer)) })),
          { from: { element: { type: 'pages' } }, allow: { to: { element: { type: 'pages', captured: { area: '{{ from.element.captured.area }}' } } } } },
          // the settings' defaults point at the app's own origin
          { from: { element: { type: 'config' } }, allow: { to: { file: { categories: 'origin' } } } },
          // tests and their harness mount the whole app
          { from: [{ element: { type: 'testing' } }, { file: { categories: 'test' } }], allow: { to: { module: { origin: 'local' } } } },
        ],
      }],
    },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/composables/**', 'src/api/**', 'src/store/**', 'src/common/**', 'src/runtime/**', 'src/launch/**', 'src/App.ts', 'src/main.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      // only the platform layer knows the browser
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'WebSocket'],
    },
  },
)
