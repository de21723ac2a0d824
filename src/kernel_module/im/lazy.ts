// The IM services come with the first page or start-up step that needs them,
// not with the app's first script: one load, shared by every caller.
export type ImModule = typeof import('./index')

let loading: Promise<ImModule> | undefined

export function loadIm(): Promise<ImModule> {
  return (loading ??= import('./index'))
}
