/** Keys for the run (a keyboard's 1–5 and Enter): the browser's only; phones have none. */
export function useAnswerKeys(
  _active: boolean,
  _keys: { onNumber: (number: number) => void; onEnter: () => void },
): void {}
