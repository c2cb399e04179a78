// The key-value store: synchronous text values under text keys.
// The session record uses the same store; a phone build would keep it in the protected keychain.
function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync(key: string): string {
  return store()?.getItem(key) ?? ''
}

export function setStorageSync(key: string, value: string): void {
  store()?.setItem(key, value)
}

export function removeStorageSync(key: string): void {
  store()?.removeItem(key)
}
