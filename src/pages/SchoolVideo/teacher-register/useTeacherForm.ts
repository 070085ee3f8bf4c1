/**
 * The state and actions of the teacher application form: the record being
 * built, the pictures shown, the region, the class dialog and the school-type
 * change, and the save (new application) or edit (with an `id`).
 */
import { computed, reactive, ref } from 'vue'
import { editTeacherInfo, getGradeList, registerTeacher, SERVING_TEACHER, wholeNumber, type GradeRecord, type TeacherClass, type TeacherRecord } from '@/api/school'
import { mediaUrl } from '@/common/media-url'
import { settle } from '@/common/reply'
import { confirm, toast, toastFail, toastSuccess, TOAST_MS } from '@/common/ui'
import type { RegionLevel } from '@/components/region-picker'
import { navigateBack, switchTab } from '@/runtime'
import { useUserStore } from '@/store'
import { useSubmit } from '@/composables/useSubmit'
import { firstProblem, formOf, GRADUATE, newApplication } from './teacher-form'
import { useTeacherPictures } from './useTeacherPictures'

/**
 * Only where the picker starts. It is not copied into `region.names` or the form, so an untouched
 * region still counts as not chosen.
 */
const DEFAULT_REGION = ['广东省', '广州市', '番禺区']
const MINE_TAB = '/pages/Mine/Mine'

const emptyClass = (): TeacherClass => ({ gradeId: 0, className: '', gradeName: '' })
/**
 * The draft starts on the first grade; with no grades loaded it falls back to the blank entry with
 * `gradeId` 0.
 */
const firstGradeClass = (grades: GradeRecord[]): TeacherClass => (grades[0] ? { gradeId: grades[0].id, className: '', gradeName: grades[0].name } : emptyClass())
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function useTeacherForm() {
  const user = useUserStore()
  const pictures = useTeacherPictures()
  const form = reactive<TeacherRecord>(newApplication())
  // Kept apart from the form: here are addresses or local paths that can be drawn, while the form
  // holds what the backend stores.
  const shown = reactive({ avatar: '', certificate: '' })
  const region = reactive({ names: [] as string[], start: [...DEFAULT_REGION], open: false })
  const classes = reactive({ grades: [] as GradeRecord[], draft: emptyClass(), open: false })
  const dateOpen = ref(false)

  // The type can be text, as `setType` stores a string, so comparisons go through the whole
  // number.
  const type = computed(() => wholeNumber(form.type))
  const serving = computed(() => type.value === SERVING_TEACHER)
  const graduate = computed(() => type.value === GRADUATE)
  const regionText = computed(() => region.names.join(' '))

  // A missing value keeps the type the form started with.
  function setType(value: string | undefined): void {
    if (value) form.type = value
  }

  /** The record handed over by the opener becomes the form. */
  function receive(record: TeacherRecord): void {
    // Assigned into the existing reactive object, so the form handed out by `useTeacherForm` stays
    // the same one.
    Object.assign(form, formOf(record))
    const names = record.schoolInfo?.areaCodes ?? []
    if (names.length) {
      // Two separate copies: the names shown and the picker's start share no array with each other
      // or with the record. An empty list keeps the default start.
      region.names = [...names]
      region.start = [...names]
    }
    shown.avatar = mediaUrl(record.avatar)
    shown.certificate = mediaUrl(record.certUrl)
  }

  async function takeAvatar(path: string): Promise<void> {
    const uploaded = await pictures.upload(path)
    // A failed upload leaves the earlier picture and its key together.
    if (!uploaded) return
    shown.avatar = uploaded.path
    form.avatar = uploaded.key
  }

  const certificate = useSubmit(async () => {
    const uploaded = await pictures.chooseCertificate()
    if (!uploaded) return
    shown.certificate = uploaded.path
    form.certUrl = uploaded.key
  })

  function takeRegion(levels: RegionLevel[]): void {
    region.open = false
    region.names = levels.map((level) => level.name)
    // The code of the deepest level chosen stands for the whole region, while the names of all
    // levels are shown.
    form.schoolInfo.areaCode = levels.at(-1)?.code ?? ''
  }

  // a cancelled picker leaves no region, so none is sent that the line does not show
  function cancelRegion(): void {
    region.open = false
    region.names = []
    form.schoolInfo.areaCode = ''
  }

  async function loadGrades(): Promise<void> {
    const outcome = await settle(getGradeList(wholeNumber(form.scope) as 0 | 1 | 2))
    // A failed or malformed answer empties the list, so grades of another school type do not stay
    // on offer.
    classes.grades = outcome.status === 'ok' && Array.isArray(outcome.data) ? outcome.data : []
  }

  const openClasses = useSubmit(async () => {
    // Awaited first, because the draft takes its grade from the list just loaded.
    await loadGrades()
    classes.draft = firstGradeClass(classes.grades)
    classes.open = true
  })

  function addClass(entry: TeacherClass): void {
    form.schoolInfo.classes.push(entry)
    // A new object, not a cleared one: if the entry pushed is the draft itself, later typing must
    // not change the class already in the list.
    classes.draft = emptyClass()
    classes.open = false
  }

  function removeClass(index: number): void {
    form.schoolInfo.classes.splice(index, 1)
  }

  // classes belong to one school type: a cancelled change keeps the old type with them
  async function changeScope(scope: number): Promise<void> {
    const before = form.scope
    // Set before the question, so the form shows the new type while it is open. With classes
    // entered, going from 0 to 1 and cancelling puts 0 back.
    form.scope = scope
    // Nothing would be lost without classes or for the other teacher types, so the change stands
    // without a question.
    if (!serving.value || !form.schoolInfo.classes.length) return
    if (await confirm('更改学校类型要重新选择班级信息', { title: '提示' })) {
      form.schoolInfo.classes = []
      classes.draft = firstGradeClass(classes.grades)
    } else {
      form.scope = before
    }
  }

  const submit = useSubmit(async () => {
    const problem = firstProblem(form)
    // Stops at the first problem; nothing is sent until the checks pass.
    if (problem) return toast(problem)
    const token = user.token ?? ''
    // A record received with an `id` is edited; a new application has none and is registered.
    const editing = !!form.id
    const outcome = await settle(editing ? editTeacherInfo(token, { ...form }) : registerTeacher(token, { ...form }))
    // A lost request ends here with the form untouched, so it can be submitted again.
    if (outcome.status === 'lost') return
    if (outcome.status === 'refused') return toastFail(editing ? '设置失败' : '入驻失败')
    toastSuccess(editing ? '设置成功' : '提交成功')
    // Holds the page for the length of the toast before leaving it.
    await wait(TOAST_MS)
    // An edit goes back to the page that opened the form; a new application ends on the Mine tab.
    if (editing) await navigateBack({ delta: 1 })
    else await switchTab({ url: MINE_TAB })
  })

  return {
    form, shown, region, classes, dateOpen, serving, graduate, regionText,
    setType, receive, takeAvatar, certificate, takeRegion, cancelRegion, openClasses, addClass, removeClass, changeScope, submit,
  }
}
