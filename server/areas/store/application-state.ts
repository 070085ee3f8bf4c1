/**
 * The store applications' part of the state: what each user applied with and
 * where the review stands. An approved application's id is its store's id.
 */

export type ApplicationStatus = 'pending' | 'approved'

/** The fields of the application form, as texts. */
export interface ApplicationFields {
  logoUrl: string
  name: string
  /** The district's six-digit code. */
  areaCode: string
  address: string
  description: string
  headName: string
  headPhone: string
  idCardNum: string
  idCardObverse: string
  idCardReverse: string
}

export interface StoreApplicationEntry extends ApplicationFields {
  id: number
  userId: number
  status: ApplicationStatus
  createTime: string
}

export interface StoreApplicationState {
  storeApplications: StoreApplicationEntry[]
}

export const createStoreApplicationState = (): StoreApplicationState => ({
  storeApplications: [],
})

export const APPLICATION_FIELDS: readonly (keyof ApplicationFields)[] = [
  'logoUrl', 'name', 'areaCode', 'address', 'description', 'headName', 'headPhone', 'idCardNum', 'idCardObverse', 'idCardReverse',
]

/** The user's application, whatever its review state. */
export const applicationOf = (state: StoreApplicationState, userId: number): StoreApplicationEntry | undefined =>
  state.storeApplications.find((entry) => entry.userId === userId)
