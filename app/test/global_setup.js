// Starts one reference backend for the whole app test run; workers find it in VELMO_TEST_API.
const { startBackend } = require('./backend');

module.exports = async function globalSetup() {
  const backend = await startBackend();
  // global setup and teardown share this process's globals
  globalThis.__velmoBackend = backend;
  // If jest dies without running the teardown, still take the backend down with it.
  process.once('exit', backend.stopNow);
  process.env.VELMO_TEST_API = backend.base;
};
