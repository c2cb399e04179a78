// What a failed request is, told by its type. A refusal means nothing was done; an unknown outcome means the
// request may have been carried out (its reply was lost, it timed out, or the server broke down after taking it);
// a request without a session was never sent. Every caller tells them apart with `instanceof`.

export abstract class Failure extends Error {
  /** The server's own plain message, '' when it gave none (or gave markup). */
  readonly reason: string
  /** The HTTP status of the reply, 0 when no reply came. */
  readonly status: number
  /** The decoded reply body, if a reply came. */
  readonly body: unknown
  /** The text already shown to the employee for this failure, '' while nothing has been shown. */
  told = ''

  constructor(kind: string, status: number, body: unknown) {
    super(status ? `${kind} (${status})` : kind)
    this.name = new.target.name
    this.status = status
    this.body = body
    this.reason = plainMessage(body)
  }
}

/** The server answered with a refusal: nothing was done, so the same request may simply be sent again. */
export class Refused extends Failure {
  constructor(status: number, body?: unknown) {
    super('refused', status, body)
  }
}

/** The app did not send the request: one of its values would have named another resource. Nothing was done. */
export class NotSent extends Refused {
  constructor(readonly detail: string) {
    super(0)
  }
}

export type UnknownCause = 'timeout' | 'network' | 'server'

/** No reply that says what happened: the request may have been carried out. Never send it blind again. */
export class Unknown extends Failure {
  constructor(readonly why: UnknownCause, status = 0, body?: unknown) {
    super('unknown outcome: ' + why, status, body)
  }
}

/** The request was not sent for want of a valid session (or the server ended the session): the login opens. */
export class NotSignedIn extends Failure {
  constructor(status = 0, body?: unknown) {
    super('not signed in', status, body)
  }
}

/** A tag, a comment or a doctype: text holding one is a page, not a message. */
const MARKUP = /<[a-z!/?]/i

function plainMessage(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const message = (body as { errorMessage?: unknown }).errorMessage
  if (typeof message !== 'string') return ''
  const text = message.trim()
  return text && !MARKUP.test(text) ? text : ''
}

/** What a reply's status says of the request: done (2xx), refused, not signed in, or unknown. */
export function failureOfStatus(status: number, body: unknown, signingIn = false): Failure {
  if (status === 401 && !signingIn) return new NotSignedIn(status, body)
  // A gateway, a server error or a time-out of the server's own says nothing of whether the work was done.
  if (status >= 400 && status < 500 && status !== 408) return new Refused(status, body)
  return new Unknown(status === 408 || status === 504 ? 'timeout' : 'server', status, body)
}
