// Types of find_chromium.mjs for the TypeScript that uses it (the browser tests' config).
export function isExecutable(file: string): boolean;
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export const CHROMIUM_ARGS: string[];
