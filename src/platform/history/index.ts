import { swappable } from '../swappable'

/**
 * The address bar and the system back. The runtime keeps one guard entry
 * ahead of the current one, so the browser's back button reaches the app as
 * a back action instead of leaving the page.
 */
export interface AddressBar {
  /** The route and query after "#/", e.g. "pages/Home/Home?x=1"; "" when none. */
  read(): string
  /** Shows the route and query in the address bar without a new history entry. */
  show(path: string): void
  /** Makes sure a guard entry exists, so the next system back is reported. */
  arm(): void
  /** Leaves the app (the back action on a root page). */
  leave(): void
  onBack(handler: () => void): void
  /** An address typed or pasted while the app runs: the route and query after "#/". */
  onOpen(handler: (path: string) => void): void
  /** The app's end: the browser's pagehide. */
  onExit(handler: () => void): void
  /** The app going to the background (false) or coming back (true). */
  onVisibility(handler: (visible: boolean) => void): void
}

export interface AddressBarDouble extends AddressBar {
  path: string
  armed: boolean
  left: number
  pressBack(): void
  /** Types an address into the bar. */
  open(path: string): void
  exit(): void
  setVisible(visible: boolean): void
}

function createWebAddressBar(): AddressBar {
  let armed = false
  const backHandlers: (() => void)[] = []
  const openHandlers: ((path: string) => void)[] = []
  const current = () => window.location.hash.replace(/^#\/?/, '')
  window.addEventListener('popstate', (event) => {
    armed = false
    // an entry without our state is an address the user typed, not a back
    if (event.state === null) openHandlers.forEach((handler) => handler(current()))
    else backHandlers.forEach((handler) => handler())
  })
  return {
    read: current,
    show(path) {
      const url = `${window.location.pathname}${window.location.search}#/${path}`
      window.history.replaceState({ ...(window.history.state ?? {}), oskavi: armed }, '', url)
    },
    arm() {
      if (armed) return
      armed = true
      window.history.pushState({ oskavi: true }, '', window.location.href)
    },
    leave() {
      armed = false
      window.history.back()
    },
    onBack(handler) {
      backHandlers.push(handler)
    },
    onOpen(handler) {
      openHandlers.push(handler)
    },
    onExit(handler) {
      window.addEventListener('pagehide', handler)
    },
    onVisibility(handler) {
      document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
    },
  }
}

export function createAddressBarDouble(initial = ''): AddressBarDouble {
  const backHandlers: (() => void)[] = []
  const openHandlers: ((path: string) => void)[] = []
  const exitHandlers: (() => void)[] = []
  const visibilityHandlers: ((visible: boolean) => void)[] = []
  const double: AddressBarDouble = {
    path: initial,
    armed: false,
    left: 0,
    read: () => double.path,
    show: (path) => void (double.path = path),
    arm: () => void (double.armed = true),
    leave: () => void (double.left += 1),
    onBack: (handler) => void backHandlers.push(handler),
    onOpen: (handler) => void openHandlers.push(handler),
    onExit: (handler) => void exitHandlers.push(handler),
    pressBack() {
      double.armed = false
      backHandlers.forEach((handler) => handler())
    },
    onVisibility: (handler) => void visibilityHandlers.push(handler),
    open(path) {
      double.path = path
      double.armed = false
      openHandlers.forEach((handler) => handler(path))
    },
    exit: () => exitHandlers.forEach((handler) => handler()),
    setVisible: (visible) => visibilityHandlers.forEach((handler) => handler(visible)),
  }
  return double
}

export const addressBarKind = swappable<AddressBar>(createWebAddressBar)
export const addressBar = addressBarKind.api
