/*
 * Runs the stores against an in-memory storage double and checks what survives a restart. A
 * restart is a new Pinia over the same double, so the next use of a store builds its state from
 * what earlier actions wrote. The tests also cover refused writes and the places where memory and
 * storage are meant to differ, such as after a logout.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storageKind } from '@/platform/storage'
import { createStorageDouble, type StorageDouble } from '@/platform/storage/double'
import { DEMO_SESSION } from '@/testing/harness'
import type { FeedItem } from '@/api/feed-item'
import { useDiscoverStore, useRootStore, useSchoolStore, useUserStore, type VideoState } from '.'

/**
 * Replaced before each test but kept by restart(), which is what lets a test carry items from one
 * run to the next.
 */
let disk: StorageDouble

/** A new app run on what the last run left in storage. */
function restart() {
  // A store fetched earlier still belongs to the old Pinia, so tests call the use function again
  // after this.
  setActivePinia(createPinia())
}

beforeEach(() => {
  disk = createStorageDouble()
  storageKind.use(disk)
  restart()
})

const RECORDING: VideoState = {
  name: '数学', videoDesc: '', gradeId: 1, className: '一班', code: 'T-1', startTime: 1, schoolName: '一中', gradeName: '初一',
}

describe('persisted store', () => {
  it('starts empty on the first launch', () => {
    expect(useUserStore().isLogin).toBe(false)
    expect(useDiscoverStore().videoData).toBe('')
    expect(useRootStore().osName).toBeUndefined()
  })

  it('finds after a restart what each change wrote', () => {
    useUserStore().login(DEMO_SESSION)
    useUserStore().setUnReadMessageCount(4)
    useUserStore().updateSmsGetCodeTime(1700000000)
    useRootStore().storeSystemInfo({ osName: 'ios', windowWidth: 375, windowHeight: 812, appVersion: '2.8.1' })
    // An empty list is a real preload: it must come back as [], not as the value that a first
    // launch gives.
    useDiscoverStore().preload([])
    restart()
    const user = useUserStore()
    expect([user.isLogin, user.token, user.unReadMessageCount, user.getSMSCodeTime]).toEqual([true, 'token-demo', 4, 1700000000])
    expect(user.shop).toBeUndefined()
    expect(useRootStore().osName).toBe('ios')
    expect(useDiscoverStore().videoData).toEqual([])
  })

  it('keeps the session in memory after logout until the restart', () => {
    useUserStore().login(DEMO_SESSION)
    useUserStore().logout()
    // isLogin depends on userId in memory, and logout removes only the stored item.
    expect(useUserStore().isLogin).toBe(true)
    expect(useUserStore().token).toBe('token-demo')
    restart()
    expect(useUserStore().isLogin).toBe(false)
  })

  it('leaves memory as it was when the login or preload write fails', () => {
    // Silences the expected log entries and counts them: one for each of the two refused writes
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    disk.failWrites.add('user')
    disk.failWrites.add('preloadVideo')
    useUserStore().login(DEMO_SESSION)
    useDiscoverStore().preload([{ id: 1 } as FeedItem])
    expect(useUserStore().isLogin).toBe(false)
    expect(useDiscoverStore().videoData).toBe('')
    expect(error).toHaveBeenCalledTimes(2)
  })

  it('replaces a recording on start and ignores a stop without one', () => {
    const school = useSchoolStore()
    // No recording is under way, so stop returns before it touches storage.
    school.stop()
    expect(disk.data.has('videoState')).toBe(false)
    school.start(RECORDING)
    school.start({ ...RECORDING, name: '语文' })
    restart()
    expect(useSchoolStore().videoState).toMatchObject({ name: '语文' })
    // Acts on a recording read back from storage, not one started in this run.
    useSchoolStore().stop()
    expect(useSchoolStore().videoState).toBeNull()
    expect(disk.data.has('videoState')).toBe(false)
  })
})
