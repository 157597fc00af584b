import { maskMobile } from '@velmo/rules/phone';
import type { CodeMessage, CodeSender } from './sender.ts';

export interface OutboxMessage extends CodeMessage {
  sentAt: string;
}

export interface ConsoleSenderOptions {
  /** Print codes and keep the outbox; only ever true in development. */
  development: boolean;
  write?: (line: string) => void;
  now?: () => number;
}

const OUTBOX_LIMIT_PER_NUMBER = 50;

/**
 * The development driver: nothing leaves the machine. In development the code is printed and
 * kept in memory for the dev outbox; in production this driver delivers nothing and says so.
 */
export class ConsoleCodeSender implements CodeSender {
  private readonly outboxes = new Map<string, OutboxMessage[]>();
  private readonly write: (line: string) => void;
  private readonly now: () => number;
  readonly development: boolean;

  constructor(options: ConsoleSenderOptions) {
    this.development = options.development;
    this.write = options.write ?? ((line) => process.stdout.write(`${line}\n`));
    this.now = options.now ?? Date.now;
  }

  async send(message: CodeMessage): Promise<void> {
    if (!this.development) {
      this.write(`console SMS driver: code for ${maskMobile(message.mobile)} not delivered`);
      return;
    }
    this.write(`code for ${maskMobile(message.mobile)}: ${message.code}`);
    const list = this.outboxes.get(message.mobile) ?? [];
    list.push({ ...message, sentAt: new Date(this.now()).toISOString() });
    if (list.length > OUTBOX_LIMIT_PER_NUMBER)
      list.splice(0, list.length - OUTBOX_LIMIT_PER_NUMBER);
    this.outboxes.set(message.mobile, list);
  }

  /** Messages sent to the number, oldest first. */
  outbox(mobile: string): OutboxMessage[] {
    return [...(this.outboxes.get(mobile) ?? [])];
  }
}
