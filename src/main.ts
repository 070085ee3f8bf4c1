/*
 * Creates the store and the root component, mounts the shell on #app, then launches the app object
 * and starts the runtime.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { $emit, $on, AppShell, launchApp, runtime } from '@/runtime'
import { installDevHooks } from '@/platform/dev-hooks'
import { installShell } from '@/launch/install'
import { createAppObject } from './App'

const pinia = createPinia()
const root = createApp(AppShell)
installShell(root, pinia)
root.mount('#app')
launchApp(createAppObject())
runtime().start()
installDevHooks({ emit: $emit, on: $on })
