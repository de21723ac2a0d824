// The app-update check run once at launch. A browser has no installed app to
// update, so this layer does nothing there.
export interface AppUpdatePort {
  check(): void
}

let port: AppUpdatePort = { check() {} }

export function installAppUpdate(p: AppUpdatePort): void {
  port = p
}

export function checkAppUpdate(): void {
  try {
    port.check()
  } catch (e) {
    console.error('app-update check failed', e)
  }
}
