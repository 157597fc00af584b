import { useEffect, useRef } from 'react';

// Where typing goes, the keys are the field's.
const TYPING = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
// A focused control takes Enter itself (the answer choices leave it to the run).
const OWN_ENTER =
  'button:not([role="radio"]), a, [role="button"], [role="link"], [role="tab"], ' +
  '[role="switch"], [role="checkbox"], [role="menuitem"], [role="combobox"]';

/**
 * Keys for the run: 1–5 pick that answer, Enter confirms (as the Next button does). Not while a
 * pop-up is open (its own buttons take the keys), nor while the page is under another one.
 */
export function useAnswerKeys(
  active: boolean,
  keys: { onNumber: (number: number) => void; onEnter: () => void },
): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(TYPING)) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      if (/^[1-5]$/.test(event.key)) {
        event.preventDefault();
        latest.current.onNumber(Number(event.key));
      } else if (event.key === 'Enter' && !event.repeat && !target?.closest(OWN_ENTER)) {
        event.preventDefault();
        latest.current.onEnter();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
