// Makes sure the browser tests have a Chromium: installs Debian's package
// when it is missing and we may (root with apt-get), else says what to do.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { findChromium } from './chromium-path.mjs'

const MISSING =
  'Chromium not found. Install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.'

function hasAptGet() {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

const canInstall = () => process.getuid?.() === 0 && hasAptGet()

let chromium = findChromium()
if (process.env.CHROMIUM_PATH && !isExecutable(process.env.CHROMIUM_PATH)) {
  // a CHROMIUM_PATH that points nowhere is a setup fault, not a reason to install
  chromium = undefined
} else if (!chromium && canInstall()) {
  run('apt-get', ['update'])
  run('apt-get', ['install', '-y', 'chromium'])
  chromium = findChromium()
}
if (!chromium) {
  console.error(MISSING)
  process.exit(1)
}
console.log(`Chromium: ${chromium}`)
