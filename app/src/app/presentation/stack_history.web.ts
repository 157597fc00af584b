import {
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

// The mark on a browser history entry made for a page beneath the one the address opened: the
// page's place in the stack, counted from the bottom.
const MARK = 'velmoStackDepth';

// The navigator's entries that have ours beneath them, kept for the tab's life (reloads too).
const SEEDED_KEY = 'velmo.stackSeeded';

let listening = false;

function seeded(): string[] {
  try {
    const kept: unknown = JSON.parse(window.sessionStorage.getItem(SEEDED_KEY) ?? '[]');
    return Array.isArray(kept) ? kept.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function remember(id: string): void {
  try {
    window.sessionStorage.setItem(SEEDED_KEY, JSON.stringify([...seeded(), id].slice(-20)));
  } catch {
    // Without storage a reload adds its entries again: one more step back to the same page.
  }
}

/**
 * A page opened by its address starts with the pages beneath it already in the stack, but the
 * browser's history holds only the one entry. This puts an entry for each page beneath it before
 * that entry, so the browser's Back leads down the same stack as the page's own back button.
 */
export function seedStackHistory(
  navigation: NavigationContainerRef<ParamListBase>,
  pathOf: (routes: { name: string; params?: object }[]) => string,
): void {
  const state = navigation.getRootState();
  if (!state || state.routes.length < 2 || state.index !== state.routes.length - 1) return;
  const top = { state: window.history.state as unknown, url: window.location.href };
  // A reload of a page whose entries are already there adds none.
  const id = (top.state as { id?: unknown } | null)?.id;
  if (typeof id === 'string' && seeded().includes(id)) return;
  state.routes.slice(0, -1).forEach((_, depth) => {
    const path = pathOf(state.routes.slice(0, depth + 1));
    if (depth === 0) window.history.replaceState({ [MARK]: depth }, '', path);
    else window.history.pushState({ [MARK]: depth }, '', path);
  });
  // The navigator's own entry, as it wrote it, back on top.
  window.history.pushState(top.state, '', top.url);
  if (typeof id === 'string') remember(id);
  if (listening) return;
  listening = true;
  // Captured, so it runs before the navigator's own listener, which knows nothing of these
  // entries and would open the page afresh from its address.
  window.addEventListener(
    'popstate',
    (event: PopStateEvent) => {
      const depth = (event.state as Record<string, unknown> | null)?.[MARK];
      const current = navigation.getRootState();
      if (typeof depth !== 'number' || !current) return;
      const excess = current.index - depth;
      // The stack is already there (its own back button went down): the navigator takes it.
      if (excess <= 0) return;
      event.stopImmediatePropagation();
      navigation.dispatch(StackActions.pop(excess));
    },
    { capture: true },
  );
}
