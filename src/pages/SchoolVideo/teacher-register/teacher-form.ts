/** The teacher application form: its start values, a received record as the form, and the submit checks in order. */
import { SERVING_TEACHER, wholeNumber, type TeacherRecord, type TeacherType } from '@/api/school'

/** The date field's text until a date is chosen; types 1 and 2 send it unchanged. */
export const UNSET_TIME = '选择毕业时间'
export const GRADUATE = 0
export const SEX_NAMES = ['男', '女'] as const

export function newApplication(type: TeacherType | string = SERVING_TEACHER): TeacherRecord {
  return {
    type,
    name: '',
    avatar: '',
    sex: 0,
    schoolInfo: { areaCode: '', schoolName: '', classes: [] },
    scope: 0,
    certUrl: '',
    description: '',
    time: UNSET_TIME,
  }
}

const asWhole = (value: unknown) => {
  const number = wholeNumber(value)
  return Number.isNaN(number) ? 0 : number
}

/** A received record as the form: sex and scope as whole numbers; missing school data keeps the start values. */
export function formOf(record: TeacherRecord): TeacherRecord {
  const start = newApplication(record.type)
  const school = record.schoolInfo
  return {
    ...start,
    // a JSON copy: the record may come as a reactive proxy, which structuredClone refuses
    ...(JSON.parse(JSON.stringify(record)) as TeacherRecord),
    sex: asWhole(record.sex),
    scope: asWhole(record.scope),
    time: record.time || UNSET_TIME,
    schoolInfo: school
      ? { ...school, areaCode: school.areaCode ?? '', schoolName: school.schoolName ?? '', classes: Array.isArray(school.classes) ? [...school.classes] : [] }
      : start.schoolInfo,
  }
}

const isType = (record: TeacherRecord, type: number) => wholeNumber(record.type) === type

/** The first failed check's message, or null when the form may be sent. */
export function firstProblem(record: TeacherRecord): string | null {
  const serving = isType(record, SERVING_TEACHER)
  const school = record.schoolInfo
  if (!record.avatar) return '请上传头像'
  if (!record.name.trim()) return '请输入姓名'
  if (serving && !school.areaCode) return '请选择区域'
  if (serving && !school.schoolName.trim()) return '请输入学校名称'
  if (serving && !school.classes.length) return '请输入班级信息'
  if (!record.certUrl) return '请上传所需证件'
  if (isType(record, GRADUATE) && record.time === UNSET_TIME) return '请选择毕业时间'
  return null
}
