/** The program area's part of the state: programs, the form's dictionaries and the background music. */

/** A goods that a program carries, as the program keeps it. */
export interface ProgramGoodsEntry {
  goodsId: number
  goodsCover: string
  goodsName: string
  goodsDescription: string
  goodsPrice: number
  goodsUnrealPrice: number
  isSelected?: boolean
}

/** An advertising program; status 3 draft, 0 in review, 2 rejected, 1 ready to publish. */
export interface Program {
  id: number
  createUserId: number
  name: string
  /** 1 video, 2 pictures, 3 scrolling text. */
  type: number
  status: number
  /** Object key of the cover, "" for none. */
  cover: string
  /** Types 1 and 2: the media list as sent (JSON text); type 3: the text. */
  resource: string
  ad_text: string
  duration: number | null
  attr: number
  industry: number
  linkUrl: string
  music: string
  goodsInfo: ProgramGoodsEntry[]
  contacts: string
  phone: string
  createTime: string
}

export const PROGRAM_STATUS = { review: 0, approved: 1, rejected: 2, draft: 3 } as const

export interface DictEntry { label: string; value: string | number }

/** The dictionaries of the program form. */
export interface ProgramDict {
  attrList: DictEntry[]
  timeList: DictEntry[]
  contentList: DictEntry[]
  commerceList: DictEntry[]
}

/** A background track of picture programs; `file` is served at /media/music/<file>. */
export interface MusicTrack { name: string; file: string }

export interface ProgramState {
  programs: Program[]
  programDict: ProgramDict
  musicTracks: MusicTrack[]
}

export const createProgramState = (): ProgramState => ({
  programs: [],
  programDict: { attrList: [], timeList: [], contentList: [], commerceList: [] },
  musicTracks: [],
})
