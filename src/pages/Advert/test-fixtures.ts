/** Programs and a stand-in page shared by the program pages' tests. */
import { defineComponent, h } from 'vue'
import type { ProgramRecord } from '@/api/program'
import { onLoad, substitutePage, useOpenerEventChannel } from '@/runtime'

export const OWNER_ID = 1
export const OTHER_ID = 9

/**
 * The given fields are spread last and so override any default. The id is required because the
 * default name, cover and resource are built from it: id 8 gives "广告8".
 */
export function program(fields: Partial<ProgramRecord> & { id: number }): ProgramRecord {
  return {
    name: `广告${fields.id}`,
    type: 2,
    status: 1,
    cover: `https://media.example.com/cover/${fields.id}.png`,
    resource: JSON.stringify([{ id: 0, name: '图片', path: `https://media.example.com/p/${fields.id}-0.png`, size: 480 }]),
    ad_text: '',
    duration: 10,
    attr: 1,
    industry: 2,
    attrText: '公益广告',
    linkUrl: '',
    music: '',
    goodsInfo: [],
    contacts: '王店长',
    phone: '13800000002',
    createTime: '2024-05-19 10:20:00',
    createUserId: OWNER_ID,
    ...fields,
  }
}

/**
 * Code 0 with data marks success, while refusal carries a non-zero code, a message and null data.
 */
export const reply = <T>(data: T, extra: { total?: number } = {}) => ({ code: 0, msg: 'ok', data, ...extra })
export const refusal = (msg: string) => ({ code: 500, msg, data: null })

export interface OpenedPage {
  query: Record<string, string>
  events: Record<string, unknown[]>
}

/** Draws `route` with a page that records its query and the opener's events; returns what it saw, per opening. */
export function recordPage(route: string, eventNames: string[]): OpenedPage[] {
  // The array is returned before any page opens and grows by one entry per opening, so a test
  // keeps it and reads it later.
  const opened: OpenedPage[] = []
  substitutePage(
    route,
    defineComponent({
      setup() {
        const seen: OpenedPage = { query: {}, events: {} }
        opened.push(seen)
        const channel = useOpenerEventChannel()
        onLoad((query) => {
          seen.query = query
          // An event's list is created at its first arrival, so a name that was never sent stays
          // undefined rather than empty.
          for (const name of eventNames) channel.on(name, (data: unknown) => (seen.events[name] ??= []).push(data))
        })
        return () => h('div', { class: 'recorded-page' }, route)
      },
    }),
  )
  return opened
}

/**
 * Passing undefined removes the substitute for the route.
 */
export const restorePage = (route: string) => substitutePage(route, undefined)
