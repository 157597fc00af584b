/*
 * Renders the whole app against the testing backend and checks which root tree appears with and
 * without a stored token. The real service registrations are used, with secure storage replaced by
 * an in-memory store.
 */
import { render, screen } from '@testing-library/react-native';

import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { setupLocator } from '@/core/service_locator/setup_locator';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { pointAppAt } from '@/testing/backend';

import { AuthBlocScope } from './auth_bloc_context';
import { MyApp } from './my_app';
import { AuthBloc } from '../bloc/auth_bloc';

async function renderApp(token?: string) {
  pointAppAt();
  const storage = SecureStorage.withStore(new MemoryKeyValueStore());
  // The token must be in storage before the bloc is built and rendered, as the sign-in decision
  // depends on it.
  if (token) await storage.persistToken(token);
  // The locator is shared between tests, so it is emptied before being filled again, and filled
  // before the bloc takes its dependencies from it.
  locator.reset();
  setupLocator(locator, storage);
  const bloc = new AuthBloc(
    locator.get(Keys.AuthRepository),
    locator.get(Keys.BannersObservable),
    locator.get(Keys.ContentRepository),
    storage,
    locator.get(Keys.UserObservable),
    () => undefined,
  );
  await render(
    <AuthBlocScope.Provider value={bloc}>
      <MyApp />
    </AuthBlocScope.Provider>,
  );
}

describe('root tree', () => {
  afterEach(() => locator.reset());

  it('shows the signed-out tree without a token', async () => {
    await renderApp();
    expect(await screen.findByTestId('signed-out-screen')).toBeTruthy();
    // The query runs after the awaited find, once the decision has been drawn.
    expect(screen.queryByTestId('signed-in-screen')).toBeNull();
  });

  it('shows the signed-in tree with the student for a valid token', async () => {
    await renderApp('dev-demo-token');
    expect(await screen.findByTestId('signed-in-screen')).toBeTruthy();
    expect(await screen.findByText('Hey, Demo Student!')).toBeTruthy();
  });
});
