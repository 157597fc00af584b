import { CODE_LIFETIME_MS } from '../auth/one_time_codes.ts';

export interface CodeMessage {
  /** Local form, e.g. 0771234567. */
  mobile: string;
  code: string;
  text: string;
}

/** Delivers one-time codes. A real provider's driver implements this one method. */
export interface CodeSender {
  send(message: CodeMessage): Promise<void>;
}

export function codeMessage(mobile: string, code: string): CodeMessage {
  const minutes = Math.round(CODE_LIFETIME_MS / 60_000);
  return {
    mobile,
    code,
    text: `${code} is your Velmo Quiz code. It is valid for ${minutes} minutes. Do not share it.`,
  };
}
