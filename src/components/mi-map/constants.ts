/** Id of the Terminals map: the page asks it for its centre by this id. */
export const MAP_ID = 'map'
/** Zoom level of the Terminals map. */
export const MAP_SCALE = 10
