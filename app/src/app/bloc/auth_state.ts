abstract class AuthStateBase {
  abstract readonly kind: string;

  // States have no fields: two are equal exactly when they are of the same kind.
  equals(other: unknown): boolean {
    return other instanceof AuthStateBase && other.kind === this.kind;
  }

  toString(): string {
    return this.kind;
  }
}

export class AuthUninitialized extends AuthStateBase {
  readonly kind = 'AuthUninitialized';
}

export class AuthLoading extends AuthStateBase {
  readonly kind = 'AuthLoading';
}

export class AuthAuthenticated extends AuthStateBase {
  readonly kind = 'AuthAuthenticated';
}

export class AuthUnauthenticated extends AuthStateBase {
  readonly kind = 'AuthUnauthenticated';
}

export type AuthState = AuthUninitialized | AuthLoading | AuthAuthenticated | AuthUnauthenticated;
