/** Course recording on a teaching terminal, identified by its code. */
import { apiPath, client, installToken } from '@/common/http'
import type { RecordingForm } from './school-records'

export type { RecordingForm } from './school-records'

/** Code 0: the terminal records; otherwise `msg` says why not. */
export const videoStart = (token: string, form: RecordingForm) => (installToken(token), client.post<null>('teach/device/video/start', form))
/** Ends the recording on the terminal; the code is percent-encoded into the query text. */
export const videoFinish = (token: string, code: string) => (installToken(token), client.get<null>(apiPath`teach/device/video/finish?code=${code}`))
