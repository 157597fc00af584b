import { config } from 'zod/mini';

// zod builds fast parsers from strings when it may, and finds out by trying once; the web app's
// content security policy refuses that try and reports it as a violation. Imported before any
// schema is made, since each schema decides then.
config({ jitless: true });
