/** The browser's worker answers a kept picture's own address from its cache: nothing to change. */
export function keptPictureOf(_url: string): string | null {
  return null;
}
