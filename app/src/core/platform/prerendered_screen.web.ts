/**
 * Removes the copy of the first screen that the build drew into the page (see
 * app/scripts/web/prerender.mjs), once the app has drawn the real one beneath it.
 */
export function dropPrerenderedScreen(doc: Pick<Document, 'getElementById'> = document): void {
  doc.getElementById('prerender')?.remove();
}
