/*
 * Holds how far opening the store page has got; two states with equal status are equal.
 */
import { CubitStatus } from '@/core/state/status';

export class InAppReviewState {
  constructor(readonly status: CubitStatus = CubitStatus.initial) {}

  equals(other: unknown): boolean {
    return other instanceof InAppReviewState && other.status === this.status;
  }

  toString(): string {
    return `InAppReviewState(${this.status})`;
  }
}
