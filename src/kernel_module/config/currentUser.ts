// Where the kernel's plain modules read the logged-in user's record from.
// The store registers itself here when it is created; before that, and when
// nobody is logged in, the record is empty.

export type UserInfoRecord = Record<string, any>

let source: () => UserInfoRecord | null | undefined = () => ({})

export function setUserInfoSource(read: () => UserInfoRecord | null | undefined): void {
  source = read
}

export function currentUserInfo(): UserInfoRecord {
  const info = source()
  return info && typeof info === 'object' ? info : {}
}
