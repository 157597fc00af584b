/*
 * Turns the notifications of state holders into single log lines, each naming the holder through
 * its string form.
 */
import {
  changeText,
  type Change,
  type StateHolder,
  type StateHolderObserver,
} from './state_holder';
import { debugLog } from '../logging/debug_log';

/** Writes one debug log entry per event, change and error of every state holder. */
export class AppBlocObserver implements StateHolderObserver {
  /**
   * The log function can be replaced, so a test can collect the messages.
   */
  constructor(private readonly log: (message: string) => void = debugLog) {}

  onEvent(holder: StateHolder<unknown>, event: unknown): void {
    // `String` also copes with null, undefined and symbols as events.
    this.log(`Event ${holder}${String(event)} Event`);
  }

  onChange(holder: StateHolder<unknown>, change: Change<unknown>): void {
    this.log(`Change in ${holder}${changeText(change)} Change`);
  }

  onError(holder: StateHolder<unknown>, error: unknown): void {
    this.log(`Error in ${holder}${String(error)} Error`);
  }
}
