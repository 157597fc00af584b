/*
 * Runs `registerServiceWorker` against a fake browser made of plain event targets. `fakeBrowser`
 * returns the environment together with triggers for page load and script errors; the tests fire
 * these and `controllerchange`, then look at the `register` and `reload` mocks. A reload depends
 * on order: a controller present at registration, then a change of controller, then a failed app
 * script.
 */
import { registerServiceWorker, type ServiceWorkerEnv } from './service_worker.web';

// Node's EventTarget stands in for the window and the service worker container.
function fakeBrowser(overrides: Partial<ServiceWorkerEnv> = {}, controlled = false) {
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: jest.fn(async () => ({}) as ServiceWorkerRegistration),
  });
  const page = new EventTarget();
  const reload = jest.fn();
  let loaded = false;
  const env: ServiceWorkerEnv = {
    dev: false,
    secure: true,
    container,
    page: page as unknown as Window,
    // Reads the variable on each call, so the answer turns true once `load()` has run.
    loaded: () => loaded,
    reload,
    ...overrides,
  };
  const scriptError = (src: string, tagName = 'SCRIPT') => {
    const event = new Event('error');
    // Dispatching would make the page itself the target, so an own property shadows `target` with
    // the tag name and address that the handler inspects.
    Object.defineProperty(event, 'target', { value: { tagName, src } });
    page.dispatchEvent(event);
  };
  return {
    env,
    container,
    reload,
    scriptError,
    load: () => {
      loaded = true;
      page.dispatchEvent(new Event('load'));
    },
  };
}

describe('registerServiceWorker', () => {
  it.each([
    ['a development build', { dev: true }],
    ['a page that is not a secure context', { secure: false }],
    ['a browser without service workers', { container: undefined }],
  ])('does nothing in %s', (_name, overrides: Partial<ServiceWorkerEnv>) => {
    const browser = fakeBrowser(overrides);
    expect(registerServiceWorker(browser.env)).toBe(false);
    // Firing load as well shows that no registration was left waiting for it.
    browser.load();
    expect(browser.container.register).not.toHaveBeenCalled();
  });

  it('registers /sw.js for the whole origin once the page has loaded', () => {
    const browser = fakeBrowser();
    expect(registerServiceWorker(browser.env)).toBe(true);
    expect(browser.container.register).not.toHaveBeenCalled();
    browser.load();
    expect(browser.container.register).toHaveBeenCalledTimes(1);
    expect(browser.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers at once when the page had already loaded', () => {
    // No load event follows in this test, so a registration that waited for one would not happen.
    const browser = fakeBrowser({ loaded: () => true });
    registerServiceWorker(browser.env);
    expect(browser.container.register).toHaveBeenCalledTimes(1);
  });

  it('reloads when a new release took over and a script of the app is missing', () => {
    const browser = fakeBrowser({}, true);
    registerServiceWorker(browser.env);
    browser.scriptError('/_expo/static/js/web/videos_page-0123.js');
    expect(browser.reload).not.toHaveBeenCalled(); // offline, not replaced: the screen retries
    // The fake began with a controller, so this change counts as a new release.
    browser.container.dispatchEvent(new Event('controllerchange'));
    // Neither of these two may reload: one is an image, the other a script whose address lacks
    // `/_expo/`.
    browser.scriptError('/media/banners/1.png', 'IMG');
    browser.scriptError('/elsewhere.js');
    expect(browser.reload).not.toHaveBeenCalled();
    browser.scriptError('/_expo/static/js/web/videos_page-0123.js');
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the first worker takes control of a fresh page', () => {
    const browser = fakeBrowser({}, false);
    registerServiceWorker(browser.env);
    // `controller` was null at registration, so this is a first install and the failed script must
    // not reload the page.
    browser.container.dispatchEvent(new Event('controllerchange'));
    browser.scriptError('/_expo/static/js/web/videos_page-0123.js');
    expect(browser.reload).not.toHaveBeenCalled();
  });
});
