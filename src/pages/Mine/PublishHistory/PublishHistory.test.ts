/*
 * Checks the publishing records page in two halves: the paged list with its empty view, and the
 * export behind the title button. The export is a chain of download, save, toast with the path, a
 * 3 second wait and opening the file. Tests therefore either stop after the tap to look at the
 * middle of the chain or advance the clock to reach its end. The fake platform logs downloads,
 * saved files and opened files, which shows how far a run got.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/common/http'
import { startPullDownRefresh } from '@/runtime'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const PAGE = '/pages/Mine/PublishHistory/PublishHistory'
const TOKEN = 'tok-records'
/**
 * The text starts with a byte order mark, and the last check of the export test expects it back,
 * so the file has to be stored unchanged.
 */
const CSV = '\uFEFF广告,设备,投放时间\n周末特惠,市桥一号屏,2030-03-10 09:00:00\n'
const FILE = { name: '投放记录-20300310.csv', type: 'text/csv', body: CSV }

/**
 * The minute is n % 60 padded to two digits, so record 1 is at 09:01 and numbers above 59 still
 * give a valid time.
 */
const record = (n: number) => ({ programName: `广告${n}`, deviceName: `终端${n}`, createTime: `2030-03-10 09:${String(n % 60).padStart(2, '0')}:00`, cover: `https://media.example.com/c/${n}.png` })
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i))
const reply = (data: unknown) => ({ code: 0, msg: 'ok', data })

async function open(answer: unknown = reply([record(1)])) {
  const app = await mountApp({ url: PAGE, under: ['/pages/Mine/Mine'], session: { token: TOKEN }, routes: { 'GET device/record': answer } })
  // Set after mounting, which is early enough because a download starts only with the title
  // button. The copy keeps FILE apart from what a test does to the platform's file.
  app.platform.download.file = { ...FILE }
  return app
}

const rows = (app: AppHarness) => app.page().findAll('.publish-record-row')
const pages = (app: AppHarness) => app.backend.calls('GET device/record').map((r) => r.query.current)
const toasts = (app: AppHarness) => app.ui.toasts.map(({ title }) => title)

async function exportRecords(app: AppHarness) {
  await app.tapTitleButton(0)
  // Covers the wait between the toast with the path and the opening of the file. Without it the
  // export would still be running when the test looks at its outcome.
  await app.advance(3000)
}

describe('publishing records page', () => {
  it('lists page 1 of 20 with the session token, a row per record', async () => {
    const app = await open()
    expect(app.backend.calls('GET device/record').map((r) => [r.query, r.headers])).toEqual([[{ current: '1', size: '20' }, { satoken: TOKEN }]])
    expect(rows(app).map((row) => row.text())).toEqual(['广告：广告1设备：终端1投放时间：2030-03-10 09:01:00'])
    expect(rows(app)[0].find('img').attributes('src')).toBe(record(1).cover)
    expect(app.page().find('.publish-history__empty').exists()).toBe(false)
  })

  it('shows the empty view without records, and after a failed page adds nothing and says nothing', async () => {
    // An empty list, a refusal code in the body and an HTTP error must all look the same: the
    // empty view and no toast.
    for (const answer of [reply([]), { code: 500, msg: '服务繁忙', data: null }, { status: 502, body: '' }]) {
      const app = await open(answer)
      expect(rows(app)).toHaveLength(0)
      expect(app.page().find('.publish-history__empty').exists()).toBe(true)
      expect(app.ui.toasts).toEqual([])
      // The loop mounts a new app for each answer, so the previous one is taken down first.
      app.unmount()
    }
  })

  it('appends the next page at the bottom; a pull-down asks page 1 again and stops its indicator at once', async () => {
    // Page 1 is full with 20 records and page 2 adds records 21 to 25, hence the 25 rows.
    const app = await open((r: RecordedRequest) => reply(r.query.current === '1' ? records(1, 20) : records(21, 5)))
    app.top().call('reachBottom')
    await app.flush()
    expect(rows(app)).toHaveLength(25)
    const slow = deferred<unknown>()
    // Replaces the answer with one that is held back, which makes the time between the pull-down
    // and its reply observable: the indicator is already off and the old rows are already gone.
    app.backend.on('GET device/record', () => slow.promise)
    startPullDownRefresh()
    await app.flush()
    expect(app.top().refreshing.value).toBe(false)
    expect(pages(app)).toEqual(['1', '2', '1'])
    expect(rows(app)).toHaveLength(0)
    slow.resolve(reply([record(99)]))
    await app.flush()
    expect(rows(app).map((row) => row.text())).toEqual([expect.stringContaining('广告99')])
  })

  it('"导出" downloads the export with only the session header, saves it, shows where for 3 s, then opens it', async () => {
    const app = await open()
    await app.tapTitleButton(0)
    expect(app.ui.loadingLog).toEqual(['正在导出数据'])
    // The exact comparison of the header also proves that nothing besides the token is sent.
    expect(app.platform.download.downloads).toEqual([{ url: `${config.baseUrl}device/export`, header: { satoken: TOKEN } }])
    expect(app.platform.documents.saved.map(({ name }) => name)).toEqual([FILE.name])
    expect(app.ui.toasts).toEqual([{ title: `已导出到_doc/files/1/${FILE.name}`, icon: 'none', duration: 3000, mask: true }])
    expect(app.platform.documents.opened).toEqual([])
    // The clock has not moved yet, so the export is inside its wait: the file is saved and
    // announced but not opened, and the loading indicator stays until the whole chain has ended.
    expect(app.ui.loading).not.toBeNull()

    await app.advance(3000)
    expect(app.platform.documents.opened).toEqual([`_doc/files/1/${FILE.name}`])
    expect(app.ui.loading).toBeNull()
    expect(await app.platform.documents.readText({ filePath: `_doc/files/1/${FILE.name}`, maxBytes: 1000 })).toBe(CSV)
  })

  it('sends one download per export while one runs, and saves a new file each time', async () => {
    const app = await open()
    await app.tapTitleButton(0)
    // This tap comes while the first export is still waiting, so it must be dropped. The first tap
    // and the later exportRecords make the two downloads, and each saved file gets a folder of its
    // own, 1 and then 2.
    await app.tapTitleButton(0)
    await app.advance(3000)
    await exportRecords(app)
    expect(app.platform.download.downloads).toHaveLength(2)
    expect(toasts(app)).toEqual([`已导出到_doc/files/1/${FILE.name}`, `已导出到_doc/files/2/${FILE.name}`])
    expect(app.platform.documents.opened).toEqual([`_doc/files/1/${FILE.name}`, `_doc/files/2/${FILE.name}`])
  })

  it('keeps only the base name that the back-end gives the file', async () => {
    const app = await open()
    // The name mixes both kinds of separator and parent steps. Everything up to the last separator
    // is cut off, which leaves 记录.csv inside the new folder.
    app.platform.download.file = { ...FILE, name: '..\\..//srv/exports/../记录.csv' }
    await exportRecords(app)
    expect(app.platform.documents.saved.map(({ savedFilePath }) => savedFilePath)).toEqual(['_doc/files/1/记录.csv'])
  })

  // A refusal shows its own message if it has one; the refusal without a message falls back to the
  // general text, as do a lost answer, an HTTP error and a failed save.
  it.each([
    ['no answer', (app: AppHarness) => void (app.platform.download.downloadAnswer = 'lost'), '导出失败'],
    ['HTTP 500', (app: AppHarness) => void (app.platform.download.downloadAnswer = 500), '导出失败'],
    ['a refusal in the body', (app: AppHarness) => void (app.platform.download.file = { name: 'export', type: 'application/json', body: '{"code":401,"msg":"未登录","data":null}' }), '未登录'],
    ['a refusal without a message', (app: AppHarness) => void (app.platform.download.file = { name: 'export', type: 'application/json', body: '{"code":500,"data":null}' }), '导出失败'],
    ['a save that fails', (app: AppHarness) => void (app.platform.documents.saveFails = true), '导出失败'],
  ])('after %s: "%s", nothing saved or announced, the indicator gone', async (_case, arrange, text) => {
    const app = await open()
    arrange(app)
    await exportRecords(app)
    // Exactly one toast is expected, so the path of a saved file must not have been announced
    // before the failure.
    expect(toasts(app)).toEqual([text])
    expect(app.ui.loading).toBeNull()
    expect(app.platform.documents.opened).toEqual([])
    expect(app.platform.documents.saved).toEqual([])
  })

  it('says so when the saved file cannot be opened, and hides the indicator', async () => {
    const app = await open()
    app.platform.documents.openFails = true
    await exportRecords(app)
    // Saving succeeded, so the path is announced first, and the failure to open follows after the
    // wait as a second toast.
    expect(toasts(app)).toEqual([`已导出到_doc/files/1/${FILE.name}`, '无法打开文件'])
    expect(app.ui.loading).toBeNull()
  })
})
