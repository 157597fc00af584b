// The browser tests and the bench drive the system's Chromium, never a downloaded one.
import { findChromium, isExecutable } from './find_chromium.mjs';
import { ensureSystemPackage } from './ensure_system_package.mjs';

ensureSystemPackage({
  tag: 'chromium',
  name: 'Chromium',
  debianPackage: 'chromium',
  setting: 'CHROMIUM_PATH',
  find: () => {
    const found = findChromium();
    return found && isExecutable(found) ? found : null;
  },
  missing: 'Chromium is not on PATH',
});
