// @vitest-environment node
// The lint rules that keep src/ layered: a misread setting makes them pass everything silently.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Configuration is looked up from the working directory, so the tests have to be started at the
 * project root to meet the project's own rules.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints `code` as if it stood at `file`, which need not exist: the path decides which layer the
 * rules see. A parsing error carries no rule ID, so its message takes that place and spoils the
 * comparison instead of turning into null.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.map((message) => message.ruleId ?? message.message)
}

describe('layer rules', () => {
  it.each([
    ['a page uses the layers below', 'src/pages/Home/x.ts', ['@/components/paged-list', '@/composables/usePagedList', '@/api/user', '@/store', '@/common/ui', '@/runtime', '@/platform/device', '@/config/settings']],
    ['a page uses its own area', 'src/pages/Advert/Edit/x.ts', ['../program-view', '@/pages/Advert/Create/ProgramForm.vue']],
    ['the shell uses what it launches', 'src/launch/x.ts', ['@/api/video', '@/store', '@/common/ui']],
    ['the app object uses the shell', 'src/App.ts', ['@/launch/push', '@/runtime']],
    ['api reads the store', 'src/api/x.ts', ['@/store/modules/user', '@/common/records']],
    ['config reads the app origin only', 'src/config/x.ts', ['@/platform/origin']],
    ['a test uses the harness and anything', 'src/common/x.test.ts', ['@/testing/harness', '@/App', '@/pages/Home/press']],
  ])('allows: %s', async (_case, file, imports) => {
    // Imports are linted one at a time with the target as label, so a failure names the import at
    // fault. An empty list means that no rule objected, whichever plugin it belongs to.
    for (const target of imports) expect(await problems(file, `import '${target}'\n`), target).toEqual([])
  })

  it.each([
    ['the store imports the api', 'src/store/modules/x.ts', '@/api/feed-item'],
    ['a page imports another area', 'src/pages/Advert/Publish/x.ts', '@/pages/Devices/SelectDevice/types'],
    ['a page imports the launch sequence', 'src/pages/Discover/x.ts', '@/launch/feed-preload'],
    ['a page imports the app object', 'src/pages/Home/x.ts', '@/App'],
    ['a component imports a page, relatively', 'src/components/paged-list/x.ts', '../../pages/Home/press'],
    ['a composable imports a component', 'src/composables/x.ts', '@/components/paged-list'],
    ['common imports the store', 'src/common/x.ts', '@/store'],
    ['the runtime imports common', 'src/runtime/x.ts', '@/common/ui'],
    ['the platform imports the runtime', 'src/platform/x.ts', '@/runtime'],
    ['config imports the platform', 'src/config/x.ts', '@/platform/storage'],
    ['app code imports the test harness', 'src/api/x.ts', '@/testing/harness'],
  ])('refuses: %s', async (_case, file, target) => {
    // The whole list is compared, so a parsing error or a report from another rule cannot pass for
    // the refusal.
    expect(await problems(file, `import '${target}'\n`)).toEqual(['boundaries/dependencies'])
  })

  it.each([
    ['src/composables/x.ts', 'export const width = () => window.innerWidth\n'],
    ['src/launch/x.ts', 'export const title = () => document.title\n'],
    ['src/pages/Home/x.ts', 'export const read = () => localStorage.getItem("a")\n'],
  ])('keeps the browser in platform/: %s', async (file, code) => {
    // Each snippet touches one browser global, so exactly one report is due.
    expect(await problems(file, code)).toEqual(['no-restricted-globals'])
  })

  it('knows every file of src/', async () => {
    // No layer covers this folder. Without this report a new folder under src/ could escape the
    // layer rules unnoticed.
    expect(await problems('src/elsewhere/x.ts', 'export const a = 1\n')).toEqual(['boundaries/no-unknown-files'])
  })
})
