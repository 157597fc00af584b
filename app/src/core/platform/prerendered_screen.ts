// Phones have no page drawn at build time.
export function dropPrerenderedScreen(): void {}
