import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'server/assets/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/api/**', 'src/store/**', 'src/common/**', 'src/runtime/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      // only the platform layer knows the browser
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'navigator', 'WebSocket', 'sessionStorage'],
    },
  },
)
