export type AuthEvent = AppStarted | LoggedIn | LoggedOut;

/** The profile fetch at start found nobody signed in. */
export class AppStarted {
  readonly kind = 'AppStarted';
  toString(): string {
    return 'AppStarted';
  }
}

/** A token was obtained (at start, or after code verification). */
export class LoggedIn {
  readonly kind = 'LoggedIn';
  constructor(readonly token: string) {}
  // The token stays out of the text form: events are logged.
  toString(): string {
    return 'LoggedIn';
  }
}

/** Sign-out or account closure. */
export class LoggedOut {
  readonly kind = 'LoggedOut';
  toString(): string {
    return 'LoggedOut';
  }
}
