// Test equipment: holds the back office's answer to the next request on a path until the test lets it go,
// so that a test can act while a reply is under way.
export interface Held {
  /** Whether the held request has been sent. */
  readonly sent: boolean
  release(): void
}

export function holdReply(path: RegExp): Held {
  const inner = globalThis.fetch
  let release!: () => void
  const gate = new Promise<void>((resolve) => { release = resolve })
  let sent = false
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input)
    if (!sent && path.test(new URL(url).pathname)) {
      sent = true
      const reply = await inner(input, init)
      await gate
      return reply
    }
    return inner(input, init)
  }) as typeof fetch
  return { get sent() { return sent }, release }
}
