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
      const radio = target?.closest<HTMLElement>('[role="radio"]');
      // On an answer choice Space picks it and Enter confirms, as radios do in a form; the
      // choice's own press (which takes Enter) stays out of it.
      if (radio && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        event.stopPropagation();
        if (event.repeat) return;
        const number = /^answer-(\d)$/.exec(
          radio.querySelector('[data-testid^="answer-"]')?.getAttribute('data-testid') ?? '',
        )?.[1];
        if (event.key === 'Enter') latest.current.onEnter();
        else if (number) latest.current.onNumber(Number(number));
        return;
      }
      if (/^[1-5]$/.test(event.key)) {
        event.preventDefault();
        latest.current.onNumber(Number(event.key));
      } else if (event.key === 'Enter' && !event.repeat && !target?.closest(OWN_ENTER)) {
        event.preventDefault();
        latest.current.onEnter();
      }
    };
    // Captured: before the pressed control's own handlers.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}
