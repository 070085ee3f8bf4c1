/**
 * A test page of the browser tests, outside the app's page table: the course
 * videos of the stand-in as rows, and the course player under the video
 * detail's watch gate (cut seconds, one lookup when a video is chosen).
 * e2e/school-gate.e2e.ts builds and serves it.
 */
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { createPinia } from 'pinia'
import { getSchoolVideo, teacherTypeName, type SchoolVideoRecord } from '@/api/school'
import { CoursePlayer, type CoursePlayerHandle } from '@/components/course-player'
import { useWatchGate } from '@/composables/school-gate'
import { useUserStore } from '@/store'

const Page = defineComponent({
  setup() {
    const user = useUserStore()
    const gate = useWatchGate('detail')
    const player = ref<CoursePlayerHandle | null>(null)
    const videos = ref<SchoolVideoRecord[]>([])

    onMounted(async () => {
      const reply = await getSchoolVideo(user.token ?? '', {}, 1, 40)
      videos.value = reply.data.data ?? []
    })

    function play(video: SchoolVideoRecord): void {
      void gate.lookup(video)
      player.value?.open(video)
    }

    return () =>
      h('main', { class: 'test-page' }, [
        ...videos.value.map((video) =>
          h('button', { class: 'test-page__video', 'data-video-id': video.id, style: 'display:block;width:100%;padding:8px;text-align:left', onClick: () => play(video) }, `${video.name} · ${teacherTypeName(video.teacherType)} · ${video.teacherName} · ¥${video.price}`),
        ),
        h(CoursePlayer, { ref: player, gate }),
      ])
  },
})

createApp(Page).use(createPinia()).mount('#app')
