/** Teaching terminals in classrooms: each records one course at a time, started and finished from a teacher's phone. */

export interface Recording {
  /** The teacher application (user) that started it. */
  userId: number
  name: string
  videoDesc: string
  gradeId: number
  className: string
  startedAt: string
}

export interface TeachingTerminal {
  code: string
  recording: Recording | null
  /** Finished recordings, oldest first. */
  finished: (Recording & { finishedAt: string })[]
}

/** The demo terminals; their QR codes hold "/pages/teach/video/video?code=<code>". */
export const TEACHING_TERMINAL_CODES = ['T1', 'T2']

export const createTeachingTerminals = (): TeachingTerminal[] => TEACHING_TERMINAL_CODES.map((code) => ({ code, recording: null, finished: [] }))
