/*
 * Swaps a double in for the platform's permission service and checks that its answers come through
 * unchanged, while a rejected request turns into an ordinary answer. The hook restores the
 * service, since the swap is shared by all the tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPermissionDouble, permissionKind } from '@/platform/permission'
import { gotoAppPermissionSetting, requestAndroidPermission } from './permission'

afterEach(() => permissionKind.reset())

describe('Android permission request', () => {
  it('answers what the platform answers and opens the app settings', async () => {
    const double = createPermissionDouble()
    double.answers['android.permission.RECORD_AUDIO'] = -1
    permissionKind.use(double)
    expect(await requestAndroidPermission('android.permission.RECORD_AUDIO')).toBe(-1)
    expect(await requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')).toBe(1)
    gotoAppPermissionSetting()
    expect(double.settingsOpened).toBe(1)
  })

  it('takes a failed request as refused this time', async () => {
    // The override replaces only the request; its rejection becomes 0, so callers need no catch.
    permissionKind.use({ ...createPermissionDouble(), requestPermission: () => Promise.reject(new Error('no service')) })
    expect(await requestAndroidPermission('android.permission.RECORD_AUDIO')).toBe(0)
  })
})
