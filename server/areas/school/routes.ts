/**
 * The school area: teachers and follows, grades, the course catalogue, the
 * student's lists (bought, watched, collected), viewings with the learning
 * coupons they spend, the purchase check, VIP membership and packages, the
 * course push to the caller's own terminals, and the course media under
 * /media/school/. Ownership comes from the session, prices from the videos.
 */
import type { RouteModule } from '../../shared/http'
import { catalogueRoutes } from './catalogue-routes'
import { courseDevRoutes, courseRoutes } from './course-routes'
import { schoolDevRoutes } from './dev-routes'
import { followRoutes } from './follow-routes'
import { schoolMedia } from './media-routes'
import { schoolPayRoutes } from './pay-routes'
import { coursePushRoutes } from './push-routes'
import { recordingRoutes } from './recording-routes'
import { studentRoutes } from './student-routes'
import { teacherDevRoutes, teacherRoutes } from './teacher-routes'
import { schoolUnreadRoutes } from './unread-routes'

export const schoolRoutes: RouteModule = async (app, stand) => {
  await followRoutes(app, stand)
  await catalogueRoutes(app, stand)
  await studentRoutes(app, stand)
  await coursePushRoutes(app, stand)
  await schoolPayRoutes(app, stand)
  await schoolUnreadRoutes(app, stand)
  await teacherRoutes(app, stand)
  await teacherDevRoutes(app, stand)
  await schoolDevRoutes(app, stand)
  await courseRoutes(app, stand)
  await courseDevRoutes(app, stand)
  await recordingRoutes(app, stand)
  schoolMedia(app, stand)
}
