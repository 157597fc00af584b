// i18next comes with the first language other than English: English texts are the keys
// themselves, so the start-up script carries no message engine.
export const loadMessageEngine = async () => (await import('i18next')).createInstance;
