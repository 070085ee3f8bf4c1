/**
 * Demo school: six teachers of the three types (each an account of its own),
 * the grades of the three school types, 42 course videos on our own clips
 * (server/assets/school/, made by scripts/make-course-videos.mjs), the VIP
 * packages, and the demo accounts' coupons, purchase, viewings, collections,
 * follow and membership.
 */
import { hashSecret } from '../../shared/secrets'
import { addDays, today } from '../../shared/time'
import type { State } from '../../state'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import type { User } from '../user/state'
import type { CourseVideo, TeacherApplication } from './state'

/**
 * Fills a State with linked school rows, in an order the links dictate. GRADES and TEACHERS are
 * plain tables; seedSchool walks them, draws ids from state.nextId() and puts each new id into the
 * rows that refer to it: grades first, then for each teacher a user, an application and its
 * videos, and last the demo accounts' rows. The demo user and merchant are looked up in
 * state.users, so they have to be there before the call, or their rows are left out.
 */
export const SCHOOL_MEDIA_PATH = '/media/school/'
/**
 * The literal types make a union, so CLIP_OF_SUBJECT cannot name a clip outside this list.
 */
export const COURSE_CLIPS = ['course-01', 'course-02', 'course-03', 'course-04'] as const

/** The retired teacher's account, for trying one's own videos. */
export const DEMO_TEACHER = { userName: 'teacher', password: 'teacher123' } as const

/** Learning coupons of the demo user at the start. */
export const DEMO_LEARNING_COUPONS = 3
/** Days of VIP membership the demo merchant has left. */
export const DEMO_MERCHANT_VIP_DAYS = 12

/**
 * Order matters: the names are pushed in this sequence, so in an empty list 小学 takes positions 0
 * to 5, 初中 6 to 8 and 高中 9 to 11, which state.grades[7] below relies on.
 */
const GRADES: [scope: number, names: string[]][] = [
  [0, ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级']],
  [1, ['初一', '初二', '初三']],
  [2, ['高一', '高二', '高三']],
]

/**
 * Each subject in TEACHERS needs a key here; without one, undefined would end up in the clip and
 * in the cover path.
 */
const CLIP_OF_SUBJECT: Record<string, (typeof COURSE_CLIPS)[number]> = { 数学: 'course-01', 语文: 'course-02', 英语: 'course-03', 物理: 'course-04' }

interface DemoTeacher {
  userName: string
  name: string
  type: number
  /**
   * Picks the course grades for type 2 alone: gradeScope ignores it otherwise, so 王建国 has 0 here
   * and still teaches 初中.
   */
  scope: number
  subject: string
  school: string
  className: string
  description: string
  /**
   * Seven names, one for each entry of PRICES_CENTS. The demo rows find videos by name, so names
   * have to stay unique.
   */
  courses: string[]
}

/**
 * The position in this list decides phone, avatar, sex and upload times, so a teacher inserted in
 * the middle shifts them for those after.
 */
const TEACHERS: DemoTeacher[] = [
  {
    userName: 'teacher-zhang', name: '张丽华', type: 2, scope: 0, subject: '数学', school: '番禺区实验小学', className: '三年级2班',
    description: '小学数学教师，从教十二年，擅长用生活中的例子讲清概念。',
    courses: ['分数的初步认识', '两位数乘法', '认识长方形', '小数的加减法', '鸡兔同笼', '圆的面积', '百分数的应用'],
  },
  {
    userName: 'teacher-chen', name: '陈志强', type: 2, scope: 1, subject: '语文', school: '番禺中学', className: '初二5班',
    description: '初中语文教师，区级骨干教师，带学生读懂文章、写好作文。',
    courses: ['《春》朗读与赏析', '文言文断句方法', '记叙文的六要素', '《背影》细节描写', '议论文论点与论据', '古诗词鉴赏入门', '作文开头的五种写法'],
  },
  {
    userName: DEMO_TEACHER.userName, name: '王建国', type: 1, scope: 0, subject: '数学', school: '', className: '',
    description: '退休数学教师，教龄三十五年，专注初中代数与几何。',
    courses: ['一元一次方程', '勾股定理', '二次函数图像', '全等三角形判定', '因式分解技巧', '概率初步', '数学思维训练'],
  },
  {
    userName: 'teacher-li', name: '李秀英', type: 1, scope: 0, subject: '英语', school: '', className: '',
    description: '退休英语教师，曾任年级组长，注重语音与语法基础。',
    courses: ['英语音标速成', '一般现在时', '现在完成时', '定语从句', '阅读理解技巧', '英语写作模板', '听力提分方法'],
  },
  {
    userName: 'teacher-liu', name: '刘洋', type: 0, scope: 0, subject: '物理', school: '', className: '',
    description: '物理专业优秀毕业生，用实验把物理讲得有趣。',
    courses: ['牛顿第一定律', '浮力与阿基米德原理', '欧姆定律', '光的折射', '能量守恒', '电磁感应', '物理实验专题'],
  },
  {
    userName: 'teacher-zhao', name: '赵晓明', type: 0, scope: 0, subject: '英语', school: '', className: '',
    description: '英语专业优秀毕业生，分享高考英语提分方法。',
    courses: ['高考英语词汇', '完形填空解题', '英语长难句', '书面表达高分句型', '英语语法填空', '七选五解题技巧', '英语口语入门'],
  },
]

/** Prices of the retired teachers' and graduates' courses, in turn; 0 is free. */
const PRICES_CENTS = [990, 1990, 0, 2990, 990, 0, 1990]

/** Grades a type's courses are for: serving teachers by their school type, retired teachers 初中, graduates 高中. */
const gradeScope = (teacher: DemoTeacher) => (teacher.type === 2 ? teacher.scope : teacher.type === 1 ? 1 : 2)

/**
 * Three uploads a day, going back from 2024-05-20: index 0 gives 09:30 that day, 2 gives 15:30, 3
 * gives 09:30 on the 19th, and the last course, index 41, gives 15:30 on 2024-05-07.
 */
function uploadTime(index: number): string {
  const day = addDays('2024-05-20', -Math.floor(index / 3))
  return `${day} ${String(9 + (index % 3) * 3).padStart(2, '0')}:30:00`
}

// hashing is slow on purpose: the teachers' password is hashed once per process
let teacherPassword: Promise<string> | undefined

export async function seedSchool(state: State): Promise<void> {
  // The promise itself is stored, so seedings running at once share one hash. It is awaited before
  // the state is touched: a failed hash leaves no half-seeded state, and the rest runs without
  // interruption.
  const password = await (teacherPassword ??= hashSecret(DEMO_TEACHER.password))

  for (const [scope, names] of GRADES) for (const name of names) state.grades.push({ id: state.nextId(), name, scope })

  let index = 0
  for (const [teacherIndex, demo] of TEACHERS.entries()) {
    // teacher stays null for now, as the application needs this user's id first. Avatars repeat
    // after five: index 5 gets avatar-1 again.
    const user: User = {
      id: state.nextId(), userName: demo.userName, phone: `1390000000${teacherIndex + 1}`, password, payPassword: null, nickName: demo.name,
      avatar: `feed/avatar-${(teacherIndex % 5) + 1}.svg`, isBusiness: 0, shop: null, teacher: null, balanceCents: 0, coupon: 0,
    }
    state.users.push(user)
    const grades = state.grades.filter((g) => g.scope === gradeScope(demo))
    const grade = grades[teacherIndex % grades.length]
    const teacher: TeacherApplication = {
      id: state.nextId(), userId: user.id, type: demo.type, status: 1, auditReason: '', name: demo.name, avatar: user.avatar,
      sex: teacherIndex % 2, scope: demo.scope, description: demo.description, certUrl: '', time: demo.type === 0 ? '2022-06-30' : '选择毕业时间',
      schoolInfo: {
        areaCode: demo.type === 2 ? '440113' : '',
        areaCodes: demo.type === 2 ? ['广东省', '广州市', '番禺区'] : [],
        schoolName: demo.school,
        classes: demo.type === 2 ? [{ gradeId: grade.id, className: demo.className, gradeName: grade.name }] : [],
      },
    }
    state.teacherApplications.push(teacher)
    // Closes the circle on the user object already in state.users; the values are those
    // syncSummary gives for an approved application.
    user.teacher = { teacherId: teacher.id, teacherType: teacher.type, isTeacher: 1 }

    for (const [courseIndex, name] of demo.courses.entries()) {
      const clip = CLIP_OF_SUBJECT[demo.subject]
      state.courseVideos.push({
        id: state.nextId(), teacherId: teacher.id, name, clip, cover: `${SCHOOL_MEDIA_PATH}${clip}.jpg`, subject: demo.subject,
        gradeId: grades[courseIndex % grades.length].id, className: demo.className, videoDesc: `${demo.name}老师讲${name}：概念、例题与练习。`,
        priceCents: demo.type === 2 ? 0 : PRICES_CENTS[courseIndex], status: 1, createTime: uploadTime(index++),
      })
    }
  }

  // the retired teacher's own list also has a video in review (still being processed) and a refused one
  const own = state.teacherApplications.find((t) => t.name === '王建国')!
  // The empty clip is what gives the pending video an empty play URL in the teacher's list.
  // grades[7] is 初二, the second 初中 grade.
  const extra: Omit<CourseVideo, 'id'>[] = [
    { teacherId: own.id, name: '一元二次方程', clip: '', cover: `${SCHOOL_MEDIA_PATH}course-01.jpg`, subject: '数学', gradeId: state.grades[7].id, className: '', videoDesc: '新上传的课程。', priceCents: 990, status: 0, createTime: '2024-05-21 10:00:00' },
    { teacherId: own.id, name: '数学趣题', clip: 'course-01', cover: `${SCHOOL_MEDIA_PATH}course-01.jpg`, subject: '数学', gradeId: state.grades[7].id, className: '', videoDesc: '未通过审核的课程。', priceCents: 0, status: 2, createTime: '2024-05-19 16:00:00' },
  ]
  for (const video of extra) state.courseVideos.push({ id: state.nextId(), ...video })

  state.vipGoods.push(
    { id: state.nextId(), name: '月度会员', priceCents: 3000, days: 30, vipDesc: '在职教师全部课程不限次观看；课程可推送到自己的终端' },
    { id: state.nextId(), name: '季度会员', priceCents: 8000, days: 90, vipDesc: '在职教师全部课程不限次观看；课程可推送到自己的终端' },
    { id: state.nextId(), name: '年度会员', priceCents: 29800, days: 365, vipDesc: '在职教师全部课程不限次观看；课程可推送到自己的终端；专属客服答疑' },
  )

  const demo = state.users.find((u) => u.userName === DEMO_USER.userName)
  if (demo) {
    state.learningCoupons.set(demo.id, DEMO_LEARNING_COUPONS)
    state.learningCouponMoves.push({ id: state.nextId(), userId: demo.id, type: 1, number: DEMO_LEARNING_COUPONS, createTime: '2024-05-18 08:05:00', description: '幸运转盘抽中学习券' })
    // The assertion hides a miss: renaming a course in TEACHERS without changing the names below
    // makes reading .id throw.
    const video = (name: string) => state.courseVideos.find((v) => v.name === name)!
    state.purchases.push({ id: state.nextId(), userId: demo.id, videoId: video('一元一次方程').id, createTime: '2024-05-19 20:10:00' })
    // Written directly, not through teach/history/save, so the serving teacher's video costs no
    // coupon and the balance stays at 3.
    for (const name of ['分数的初步认识', '一元一次方程']) state.viewings.push({ id: state.nextId(), userId: demo.id, videoId: video(name).id, createTime: '2024-05-19 20:30:00' })
    for (const name of ['勾股定理', '欧姆定律']) state.videoCollections.push({ id: state.nextId(), userId: demo.id, videoId: video(name).id, createTime: '2024-05-19 21:00:00' })
    const zhang = state.teacherApplications.find((t) => t.name === '张丽华')!
    state.follows.push({ id: state.nextId(), userId: demo.id, teacherId: zhang.id, createTime: '2024-05-19 21:05:00' })
  }
  const merchant = state.users.find((u) => u.userName === DEMO_MERCHANT.userName)
  // The stored day is the last one included, hence the minus one: seeded on 2024-05-20, membership
  // ends on 2024-05-31, which makes 12 days counting both ends.
  if (merchant) state.vipEnds.set(merchant.id, addDays(today(), DEMO_MERCHANT_VIP_DAYS - 1))
}
