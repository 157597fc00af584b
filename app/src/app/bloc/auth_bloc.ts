import { Banners } from '../../core/models/banners';
import type { BannersObservable } from '../../core/observables/banners_observable';
import type { UserObservable } from '../../core/observables/user_observable';
import { debugLog } from '../../core/logging/debug_log';
import { removeSplash } from '../../core/platform/splash_screen';
import { Bloc } from '../../core/state/bloc';
import type { SecureStorage } from '../../core/storage/secure_storage';
import type { AuthRepository } from '../data/auth/auth_repository';
import type { ContentRepository } from '../data/content/content_repository';
import { AppStarted, LoggedIn, type AuthEvent } from './auth_event';
import {
  AuthAuthenticated,
  AuthLoading,
  AuthUnauthenticated,
  AuthUninitialized,
  type AuthState,
} from './auth_state';

/** Decides whether the signed-in or the signed-out tree is shown. Lives as long as the app. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** Settles when the banners have been fetched and published (either way). */
  readonly bannersLoaded: Promise<void>;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly bannersObservable: BannersObservable,
    private readonly contentRepository: ContentRepository,
    private readonly secureStorage: SecureStorage,
    private readonly userObservable: UserObservable,
    private readonly hideSplash: () => void = removeSplash,
  ) {
    super(authRepository.currentUser.isEmpty ? new AuthUninitialized() : new AuthAuthenticated());
    this.on((event) => this.mapEventToState(event));
    this.bannersLoaded = this.getBanners();
    void this.authRepository.user.then((user) => {
      this.hideSplash();
      this.userObservable.setValue(user);
      if (!this.isClosed) this.add(user.isEmpty ? new AppStarted() : new LoggedIn(user.token));
    });
  }

  private async mapEventToState(event: AuthEvent): Promise<void> {
    try {
      switch (event.kind) {
        case 'AppStarted':
          this.emit(new AuthUnauthenticated());
          break;
        case 'LoggedIn':
          this.emit(new AuthLoading());
          await this.secureStorage.persistToken(event.token);
          if (this.userObservable.currentValue.isEmpty) {
            // A fresh sign-in: fetch the profile with the token just stored.
            this.userObservable.setValue(await this.authRepository.user);
          }
          if (!this.isClosed) this.emit(new AuthAuthenticated());
          break;
        case 'LoggedOut':
          this.emit(new AuthLoading());
          this.revokeToken(this.userObservable.currentValue.token);
          await this.secureStorage.deleteAll();
          this.userObservable.clearValue();
          if (!this.isClosed) this.emit(new AuthUnauthenticated());
          break;
      }
    } finally {
      this.hideSplash();
    }
  }

  // Best effort and not waited for: the device forgets the token whatever the backend says,
  // and a backend that is slow, unreachable or without the route holds nothing up.
  private revokeToken(token: string): void {
    if (token.length === 0) return;
    void this.authRepository.logout(token).then((result) => {
      if (!result.ok) debugLog('The backend did not confirm the sign-out.');
    });
  }

  private async getBanners(): Promise<void> {
    const result = await this.contentRepository.getBanners();
    this.bannersObservable.setValue(result.ok ? Banners.fromList(result.value) : Banners.empty);
  }
}
