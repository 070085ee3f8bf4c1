/** The fact rows of the terminal detail, label then value, shown as the back-end gives them. */
import type { DeviceDetail } from '@/api/device'

export interface FactRow {
  label: string
  value: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

// the record names no place of the terminal, so the detail shows none
export function factRows(terminal: DeviceDetail): FactRow[] {
  return [
    { label: '终端类型：', value: text(terminal.deviceType) },
    { label: '终端规格：', value: text(terminal.orientationText) },
    { label: '有无音频：', value: text(terminal.hasAudioText) },
    { label: '日投放次数：', value: text(terminal.publishDaily) },
    { label: '累计投放次数：', value: text(terminal.publishTotal) },
    { label: '终端分组：', value: text(terminal.groupName) },
    { label: '累计在线时长：', value: text(terminal.onlineTotal) },
    { label: '当日在线时长：', value: text(terminal.onlineDaily) },
  ]
}
