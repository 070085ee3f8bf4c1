import { swappable } from '../swappable'
import type { MapContext, MapHost } from './types'
import { createWebMap } from './web'

export const mapKind = swappable<MapHost>(() => createWebMap())
export const map = mapKind.api

/** The controls of the map drawn with this id. */
export const createMapContext = (id: string): MapContext => map.context(id)
