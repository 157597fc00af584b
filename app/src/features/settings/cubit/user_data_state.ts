/*
 * Carries the user, `User.empty` until one arrives; equality is left to the user's own `equals`.
 */
import { User } from '@/core/models/user';

export class UserDataState {
  constructor(readonly user: User = User.empty) {}

  equals(other: unknown): boolean {
    return other instanceof UserDataState && other.user.equals(this.user);
  }

  toString(): string {
    return `UserDataState(user: ${this.user.id})`;
  }
}
