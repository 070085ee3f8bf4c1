/** What a failed save, read or opening rejects with. */
export interface DocumentFailure {
  errMsg: string
}

export interface SaveFileOptions {
  /** A downloaded temporary file. */
  tempFilePath: string
  /** Name of the saved file, without any folder. */
  name: string
}

/**
 * The app's own files: a downloaded file kept past the app's run, read back,
 * and opened with the phone's document viewer.
 */
export interface Documents {
  /** Keeps a copy among the app's files; resolves with the saved file's path, new for every save. */
  saveFile(options: SaveFileOptions): Promise<{ savedFilePath: string }>
  /** The start of a local file (temporary or saved) as UTF-8 text. */
  readText(options: { filePath: string; maxBytes: number }): Promise<string>
  /** Resolves once the viewer has the file. */
  openDocument(options: { filePath: string }): Promise<void>
}

export const documentFailure = (call: string, reason: string): DocumentFailure => ({ errMsg: `${call}:fail ${reason}` })

/** The last part of a path or a file name as a server gave it: no folder, no "." or "..", no control characters. */
export function baseName(path: string, fallback = 'file'): string {
  const last = path.split(/[/\\]/).pop() ?? ''
  const name = last.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return name === '' || name === '.' || name === '..' ? fallback : name
}
