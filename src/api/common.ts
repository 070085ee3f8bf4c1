/** Upload credentials and the upload entry of the video-on-demand service. */
import { client, installToken } from '@/common/http'
import type { FileUploader, StsReply, VodFile } from '@/common/upload'

export type { StsCredential, StsReply, VodCategory, VodUploadResult } from '@/common/upload'

/** Fresh temporary credentials (`data.credentials`); asked before every upload. */
export const getSTSToken = (token: string) => (installToken(token), client.get<StsReply>('aliyun/getSTS'))

/** The one-file upload sequence with credentials of the session fetched for this upload. */
export const uploadFile = (uploader: FileUploader, token: string, file: VodFile) => uploader.upload(file, () => getSTSToken(token))
