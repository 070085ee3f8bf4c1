/*
 * Binds WeChat authorisation to its browser sheet behind a swappable holder, like the plugin
 * provider.
 */
import { swappable } from '../swappable'
import type { WechatAuth } from './types'
import { createWebWechatAuth } from './web'

export * from './types'
export const wechatAuthKind = swappable<WechatAuth>(() => createWebWechatAuth())
export const wechatAuth = wechatAuthKind.api
