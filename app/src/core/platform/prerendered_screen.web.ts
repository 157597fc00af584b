/**
 * Removes the copy of the first screen that the build drew into the page (see
 * app/scripts/web/prerender.mjs), once the app has drawn the real one beneath it. Its style
 * rules go too: they repeat react-native-web's base rules after the app's own sheet, so left in
 * place they would win over every screen's colours and spacing.
 */
export function dropPrerenderedScreen(doc: Pick<Document, 'getElementById'> = document): void {
  doc.getElementById('prerender')?.remove();
  doc.getElementById('prerender-style')?.remove();
}
