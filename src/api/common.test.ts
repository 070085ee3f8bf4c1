/*
 * Checks that the request for upload credentials carries the session token it was called with,
 * both when asked for directly and when an uploader asks through the callback that uploadFile
 * hands it.
 */
import { describe, expect, it } from 'vitest'
import type { FileUploader } from '@/common/upload'
import { useApiBackend } from '@/testing/api-table'
import { getSTSToken, uploadFile } from './common'

const api = useApiBackend((backend) => backend.on('GET aliyun/getSTS', { code: 0, msg: '', data: { credentials: { accessKeyId: 'id' } } }))

describe('api/common', () => {
  it('getSTSToken asks "aliyun/getSTS" with the session token and nothing else', async () => {
    const reply = await getSTSToken('tok-1')
    const sent = api.backend.last('GET aliyun/getSTS')!
    expect([sent.headers, sent.query]).toEqual([{ satoken: 'tok-1' }, {}])
    expect(reply.data.data.credentials.accessKeyId).toBe('id')
  })

  it('uploadFile runs the uploader with credentials of the given session', async () => {
    const uploader: FileUploader = { upload: async (_file, credentials) => (await credentials(), { filePath: 'p', object: 'o' }) }
    const file = { path: 'p', title: 't', tags: 't', desc: 't', catId: 1 }
    await expect(uploadFile(uploader, 'tok-2', file)).resolves.toEqual({ filePath: 'p', object: 'o' })
    expect(api.backend.last('GET aliyun/getSTS')?.headers.satoken).toBe('tok-2')
  })
})
