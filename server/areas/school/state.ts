/** The school area's part of the state: teacher applications. */

/** A teacher application of a user; status 0 under review, 1 approved, 2 rejected. */
export interface TeacherApplication {
  id: number
  userId: number
  type: number
  status: number
  auditReason: string
  name: string
  avatar: string
  sex: number
  scope: number
  description: string
  certUrl: string
  time: string
  schoolInfo: { areaCode: string; areaCodes?: string[]; schoolName: string; classes: { gradeId: number; className: string; gradeName: string }[] }
}

export interface SchoolState {
  teacherApplications: TeacherApplication[]
}

export const createSchoolState = (): SchoolState => ({ teacherApplications: [] })
