/** Builds the app once for all browser tests into a fresh temporary folder. */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Folder of the app built for this run. */
    distDir: string
  }
}

/** The request time-out of the browser tests' build: a reply later than it is a lost one. */
export const E2E_REQUEST_TIMEOUT_MS = 10_000

export default function setup(project: TestProject): () => void {
  const distDir = mkdtempSync(join(tmpdir(), 'oskavi-e2e-'))
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: project.config.root,
    stdio: 'inherit',
    // the browser tests may hear and raise the app's app-wide events, and wait out a request's time-out
    env: { ...process.env, OSKAVI_OUT_DIR: distDir, VITE_DEV_HOOKS: '1', VITE_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS) },
  })
  if (build.status !== 0) {
    rmSync(distDir, { recursive: true, force: true })
    throw new Error(`vite build failed (exit ${build.status ?? build.signal})`)
  }
  project.provide('distDir', distDir)
  return () => rmSync(distDir, { recursive: true, force: true })
}
