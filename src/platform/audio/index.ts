/*
 * Exports the audio API through swappable, with createWebAudio as its factory.
 */
import { swappable } from '../swappable'
import type { Audio } from './types'
import { createWebAudio } from './web'

export * from './types'
export const audioKind = swappable<Audio>(() => createWebAudio())
export const audio = audioKind.api
