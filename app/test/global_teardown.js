// Stops the backend started by global_setup.js and removes its temporary database.
module.exports = async function globalTeardown() {
  const backend = globalThis.__velmoBackend;
  if (!backend) return;
  globalThis.__velmoBackend = undefined;
  process.removeListener('exit', backend.stopNow);
  await backend.stop();
};
