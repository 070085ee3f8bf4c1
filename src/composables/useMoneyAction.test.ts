/*
 * Exercises a payment attempt with scripted replies: what `run` reports, which key it sends, and
 * when it checks whether the money moved. The helpers hand out outcomes and check results in order
 * and record the keys, so equal keys mean a repeated attempt and different keys a new one. The
 * second suite gives the action a subject, which lets an unknown attempt outlive its page through
 * storage, and replaces the clock to test its expiry. The last suite covers the comparison of two
 * balances on its own.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PENDING_KEY_MS } from '@/common/idempotency'
import type { Outcome } from '@/common/reply'
import { storageKind } from '@/platform/storage'
import { createStorageDouble, type StorageDouble } from '@/platform/storage/double'
import { uiKind } from '@/platform/ui'
import { createUiDouble, type UiDouble } from '@/platform/ui/double'
import { useUserStore } from '@/store/modules/user'
import { movedBy, useMoneyAction } from './useMoneyAction'

const OK: Outcome<string> = { status: 'ok', data: 'receipt', body: { code: 0, msg: 'ok', data: 'receipt' } }
const REFUSED: Outcome<string> = { status: 'refused', msg: '余额不足', code: 500 }
const LOST: Outcome<string> = { status: 'lost' }

let ui: UiDouble
beforeEach(() => uiKind.use((ui = createUiDouble())))
afterEach(() => uiKind.reset())

function action(outcomes: Outcome<string>[], moved: (boolean | undefined)[] = []) {
  const keys: string[] = []
  const snapshot = vi.fn(async () => 100)
  // The expectation inside the mock makes sure that the check gets the snapshot's value.
  // `undefined` from `moved` stands for a state that could not be read.
  const check = vi.fn(async (before: number | undefined) => (expect(before).toBe(100), moved.shift()))
  const money = useMoneyAction<string, number>({
    snapshot,
    send: async (key) => (keys.push(key), outcomes.shift()!),
    check,
    checkingText: '结果确认中',
  })
  return { money, keys, snapshot, check }
}

describe('money action', () => {
  // Columns: name, replies, check results, expected result, and whether the check runs. Only a
  // lost reply leads to a check, and only a check that answers true turns it into "paid", without
  // receipt data.
  it.each([
    ['an accepted reply', [OK], [], { status: 'paid', data: 'receipt' }, false],
    ['a refusal', [REFUSED], [], { status: 'refused', msg: '余额不足', code: 500 }, false],
    ['a lost reply whose money moved', [LOST], [true], { status: 'paid' }, true],
    ['a lost reply whose money did not move', [LOST], [false], { status: 'unknown' }, true],
    ['a lost reply whose state cannot be read', [LOST], [undefined], { status: 'unknown' }, true],
  ] as const)('ends %s as %o', async (_name, outcomes, moved, result, checked) => {
    // Copied because the helper takes entries off its arrays with `shift`, while the table is
    // shared and read-only.
    const { money, check } = action([...outcomes], [...moved])
    expect(await money.run()).toEqual(result)
    expect(check).toHaveBeenCalledTimes(checked ? 1 : 0)
    expect(ui.loadingLog).toEqual(checked ? ['结果确认中'] : [])
    expect(ui.loading).toBeNull()
    expect(money.busy.value).toBe(false)
  })

  it('keeps the key and the state read before the first try while the result is unknown, and starts afresh after an answer or a reset', async () => {
    // Runs 1 to 3 share a key, as the first two are lost and unmoved. Run 4 follows an answer and
    // run 5 a reset, so each takes a new one: three keys and three snapshots for five sends.
    const { money, keys, snapshot } = action([LOST, LOST, OK, REFUSED, OK], [false, false])
    await money.run()
    await money.run()
    await money.run() // the retry that gets the answer
    await money.run()
    money.reset()
    await money.run()
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).toBe(keys[0])
    expect(new Set(keys).size).toBe(3)
    expect(keys[3]).not.toBe(keys[4])
    expect(snapshot).toHaveBeenCalledTimes(3)
  })

  it('sends once for a double tap and opens again after the outcome', async () => {
    let release!: (outcome: Outcome<string>) => void
    // The promise stays open until `release` is called, which keeps the first run busy during the
    // second tap.
    const send = vi.fn(() => new Promise<Outcome<string>>((resolve) => (release = resolve)))
    const money = useMoneyAction({ send, check: async () => false })
    const first = money.run()
    // A run started while another is busy resolves to undefined and sends nothing.
    expect(await money.run()).toBeUndefined()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    expect(money.busy.value).toBe(true)
    release(OK)
    expect(await first).toEqual({ status: 'paid', data: 'receipt' })
    expect(money.busy.value).toBe(false)
  })
})

describe('a kept action', () => {
  let storage: StorageDouble
  beforeEach(() => {
    // Only `Date` is faked: expiry can be moved by hand while timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] })
    storageKind.use((storage = createStorageDouble()))
    setActivePinia(createPinia())
    useUserStore().$patch({ userId: 1 })
  })
  afterEach(() => {
    storageKind.reset()
    vi.useRealTimers()
  })

  /** The action as a page opened anew makes it; what it pays for is `subject`. */
  function page(subject: unknown[], outcomes: Outcome<string>[], moved: (boolean | undefined)[] = []) {
    const keys: string[] = []
    // Collects the state that each check is given, to show which reading it is compared with.
    const befores: unknown[] = []
    const money = useMoneyAction<string, number>({
      snapshot: async () => 100,
      send: async (key) => (keys.push(key), outcomes.shift()!),
      check: async (before) => (befores.push(before), moved.shift()),
      subject: () => subject,
    })
    return { money, keys, befores }
  }

  it('sends the key of an unknown outcome again from a page opened anew, for the same subject and user only, and drops it once answered', async () => {
    const first = page(['recharge', '50.00'], [LOST], [false])
    expect(await first.money.run()).toEqual({ status: 'unknown' })
    // The one check result is used up before sending: a kept attempt is looked at first, and only
    // if the money has not moved is it sent again.
    const again = page(['recharge', '50.00'], [OK], [false])
    expect(await again.money.run()).toEqual({ status: 'paid', data: 'receipt' })
    expect(again.keys).toEqual(first.keys)
    // looked first, against the state read before the first try
    expect(again.befores).toEqual([100])
    // An answered attempt leaves nothing behind in storage.
    expect(storage.data.size).toBe(0)

    const other = page(['recharge', '60.00'], [LOST], [false])
    await other.money.run()
    useUserStore().$patch({ userId: 2 })
    const otherUser = page(['recharge', '60.00'], [OK])
    await otherUser.money.run()
    // The 60.00 attempt of user 1 is still unknown when user 2 pays the same amount. Three
    // distinct keys show that neither the other amount nor the other user picks up a kept key.
    expect(new Set([...first.keys, ...other.keys, ...otherUser.keys]).size).toBe(3)
  })

  it('reports a kept action whose money moved meanwhile without sending it again', async () => {
    await page(['withdrawal', '10'], [LOST], [false]).money.run()
    // No replies are scripted, because the check made before sending already settles the attempt.
    const again = page(['withdrawal', '10'], [], [true])
    expect(await again.money.run()).toEqual({ status: 'paid' })
    expect(again.keys).toEqual([])
    expect(storage.data.size).toBe(0)
  })

  it('forgets a kept key once PENDING_KEY_MS have passed since the first try', async () => {
    // Two replies but three check results: the first run checks after its lost reply, the second
    // both before sending and after.
    const first = page(['withdrawal', '10'], [LOST, LOST], [false, false, false])
    await first.money.run()
    // One millisecond short of the limit the key is still reused. The next step reaches the limit
    // exactly, and the key is dropped.
    vi.setSystemTime(Date.now() + PENDING_KEY_MS - 1)
    await first.money.run()
    vi.setSystemTime(Date.now() + 1)
    const late = page(['withdrawal', '10'], [OK])
    await late.money.run()
    expect(first.keys[1]).toBe(first.keys[0])
    expect(late.keys[0]).not.toBe(first.keys[0])
    expect(PENDING_KEY_MS).toBeLessThan(24 * 60 * 60 * 1000)
  })
})

describe('movedBy', () => {
  // The change is signed: 100 to 80 by -20 has moved, while 80.01 falls short of it. Amounts may
  // be strings, as in '10.10' plus '50'. A missing or empty balance gives undefined, and so does a
  // change of zero, which would look the same whether or not it happened.
  it.each([
    [100, 80, -20, true],
    [100, 80.01, -20, false],
    ['10.10', '60.10', '50', true],
    [10, 10, 50, false],
    [2, 1, -1, true],
    [undefined, 80, -20, undefined],
    [100, '', -20, undefined],
    [100, 100, '0.00', undefined],
  ] as const)('from %o to %o by %o: %o', (before, after, change, expected) => {
    expect(movedBy(before, after, change)).toBe(expected)
  })
})
