/**
 * Video compression of the web build: a re-encode over WebCodecs with
 * Mediabunny. Where the browser cannot encode the video, the source file is
 * handed back unchanged and the reason goes to the log, so the upload goes on.
 */
import type { DiscardedTrack, VideoCodec } from 'mediabunny'
import { readLocalFile, registerLocalFile } from './files'
import type { CompressVideoOptions, CompressVideoResult, MediaFailure } from './types'

/**
 * Order is preference: the first codec the browser can encode at the wanted size wins. avc ends up
 * in an MP4 file, the other two in WebM.
 */
const CODECS: VideoCodec[] = ['avc', 'vp9', 'vp8']

/** Encoders want even picture sizes. */
function evenSize(value: number): number {
  // A 405 px side at scale 0.5 is 202.5; half of that rounds to 101, giving 202. The floor of 2
  // keeps a tiny picture from reaching 0.
  return Math.max(2, Math.round(value / 2) * 2)
}

function baseName(name: string): string {
  // Requiring a dot past index 0 keeps a name such as ".mp4" whole, while "clip.final.mp4" gives
  // "clip.final".
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(0, dot) : name
}

function describe(discarded: DiscardedTrack[]): string {
  return discarded.map((entry) => `${entry.track.type} track: ${entry.reason}`).join(', ')
}

export async function compressVideoFile(options: CompressVideoOptions): Promise<CompressVideoResult> {
  let source: File
  try {
    // Reading comes before the encoder check, so an unreadable source rejects instead of being
    // handed back as a usable original.
    source = await readLocalFile(options.src)
  } catch (error) {
    throw { errMsg: `compressVideo:fail ${(error as Error).message}` } satisfies MediaFailure
  }
  const original = { tempFilePath: options.src, size: source.size }
  const keepOriginal = (why: string) => {
    console.warn(`[media] video not compressed, uploading the original: ${why}`)
    return original
  }
  if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined') {
    return keepOriginal('this browser has no WebCodecs video encoder')
  }

  const mediabunny = await import('mediabunny')
  const input = new mediabunny.Input({ source: new mediabunny.BlobSource(source), formats: mediabunny.ALL_FORMATS })
  try {
    const track = await input.getPrimaryVideoTrack()
    if (!track) throw { errMsg: 'compressVideo:fail the file has no video track' } satisfies MediaFailure
    // Scales above 1 are capped, so the picture is not enlarged; 1920x1080 at 0.5 becomes 960x540.
    const scale = Math.min(1, options.resolution)
    const width = evenSize(track.displayWidth * scale)
    const height = evenSize(track.displayHeight * scale)
    // Options carry kilobits per second and Quality takes bits: 2000 becomes 2000000.
    const quality = new mediabunny.Quality({ bitrate: options.bitrate * 1000 })
    const codec = await mediabunny.getFirstEncodableVideoCodec(CODECS, { width, height, quality, frameRate: options.fps })
    if (!codec) return keepOriginal(`no encoder for ${CODECS.join('/')} at ${width}x${height}`)

    const mp4 = codec === 'avc'
    const format = mp4 ? new mediabunny.Mp4OutputFormat() : new mediabunny.WebMOutputFormat()
    const target = new mediabunny.BufferTarget()
    const output = new mediabunny.Output({ format, target })
    const conversion = await mediabunny.Conversion.init({
      input,
      output,
      video: { width, height, fit: 'fill', codec, quality, frameRate: options.fps, forceTranscode: true },
    })
    // A track that cannot be carried over, such as the sound, would be missing from the result, so
    // any such loss keeps the original. The video track alone converting is not enough.
    const lost = conversion.discardedTracks.filter((entry) => entry.reason !== 'discarded_by_user')
    if (!conversion.isValid || lost.length) return keepOriginal(describe(lost) || 'conversion not possible')

    await conversion.execute()
    if (!target.buffer) throw { errMsg: 'compressVideo:fail no output' } satisfies MediaFailure
    const blob = new Blob([target.buffer], { type: mp4 ? 'video/mp4' : 'video/webm' })
    const tempFilePath = registerLocalFile(blob, `${baseName(source.name)}-compressed.${mp4 ? 'mp4' : 'webm'}`)
    return { tempFilePath, size: blob.size }
  } catch (error) {
    // Failures thrown above already have the errMsg shape and pass through; wrapping them again
    // would lose their text, as they have no message.
    if (error && typeof error === 'object' && 'errMsg' in error) throw error
    throw { errMsg: `compressVideo:fail ${(error as Error).message}` } satisfies MediaFailure
  } finally {
    // Runs on the early returns that keep the original as well as after success or failure.
    input.dispose()
  }
}
