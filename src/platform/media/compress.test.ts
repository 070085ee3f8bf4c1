/*
 * Covers two ways compressVideoFile ends before any encoding starts: a browser without an encoder
 * resolves with the source, while a source that cannot be read rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { compressVideoFile } from './compress'
import { registerLocalFile } from './files'

describe('compressVideoFile', () => {
  it('hands back the original and logs why where the browser cannot encode', async () => {
    // An undefined global makes the typeof check in compressVideoFile fail, so Mediabunny is not
    // loaded.
    vi.stubGlobal('VideoEncoder', undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const src = registerLocalFile(new Blob([new Uint8Array(10)], { type: 'video/mp4' }), 'clip.mp4')
    await expect(compressVideoFile({ src, resolution: 0.5, bitrate: 2000, fps: 30 })).resolves.toEqual({ tempFilePath: src, size: 10 })
    expect(warn.mock.calls[0][0]).toMatch(/no WebCodecs video encoder/)
    vi.unstubAllGlobals()
  })

  it('rejects for a file it cannot read', async () => {
    // This path was not registered, so readLocalFile falls through to fetch and the 404 becomes
    // the rejection.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }))
    await expect(compressVideoFile({ src: 'blob:none#x.mp4', resolution: 1, bitrate: 2000, fps: 30 })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^compressVideo:fail/),
    })
    vi.unstubAllGlobals()
  })
})
