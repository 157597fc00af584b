import { render, screen } from '@testing-library/react-native';

import { CacheUser } from '../../core/cache/cache_user';
import { HttpClient } from '../../core/http/http_client';
import { BannersObservable } from '../../core/observables/banners_observable';
import { UserObservable } from '../../core/observables/user_observable';
import { locator } from '../../core/service_locator/locator';
import { Keys } from '../../core/service_locator/service_keys';
import { MemoryKeyValueStore } from '../../core/storage/key_value_store';
import { SecureStorage } from '../../core/storage/secure_storage';
import { pointAppAt } from '../../testing/backend';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthDataProviderImpl } from '../data/auth/auth_data_provider';
import { AuthRepositoryImpl } from '../data/auth/auth_repository';
import { ContentDataProviderImpl } from '../data/content/content_data_provider';
import { ContentRepositoryImpl } from '../data/content/content_repository';
import { AuthBlocScope } from './auth_bloc_context';
import { MyApp } from './my_app';

async function renderApp(token?: string) {
  pointAppAt();
  const storage = SecureStorage.withStore(new MemoryKeyValueStore());
  if (token) await storage.persistToken(token);
  locator.reset();
  const users = new UserObservable();
  locator.register(Keys.UserObservable, users);
  const bloc = new AuthBloc(
    new AuthRepositoryImpl(new AuthDataProviderImpl(storage, new CacheUser(), new HttpClient())),
    new BannersObservable(),
    new ContentRepositoryImpl(new ContentDataProviderImpl(new HttpClient())),
    storage,
    users,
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
    expect(screen.queryByTestId('signed-in-screen')).toBeNull();
  });

  it('shows the signed-in tree with the student for a valid token', async () => {
    await renderApp('dev-demo-token');
    expect(await screen.findByTestId('signed-in-screen')).toBeTruthy();
    expect(await screen.findByText('Signed in as Demo Student')).toBeTruthy();
  });
});
