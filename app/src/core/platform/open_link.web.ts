/**
 * Opens an address outside the app in a new tab, leaving the app's own tab where it was (the
 * browser's default would replace it). No opener: the other site gets no handle on the app.
 */
export async function openExternalLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
