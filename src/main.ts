import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { AppShell, launchApp, runtime } from '@/runtime'
import { installShell } from '@/launch/install'
import { createAppObject } from './App'

const pinia = createPinia()
const root = createApp(AppShell)
installShell(root, pinia)
root.mount('#app')
launchApp(createAppObject())
runtime().start()
