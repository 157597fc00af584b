import { debugLog } from '@/core/logging/debug_log';
import { Banners } from '@/core/models/banners';
import type { BannersObservable } from '@/core/observables/banners_observable';
import type { UserObservable } from '@/core/observables/user_observable';
import type { Subscription } from '@/core/observables/value_observable';
import { removeSplash } from '@/core/platform/splash_screen';
import { Bloc } from '@/core/state/bloc';
import type { SecureStorage } from '@/core/storage/secure_storage';

import { AppStarted, LoggedIn, type AuthEvent } from './auth_event';
import {
  AuthAuthenticated,
  AuthLoading,
  AuthUnauthenticated,
  AuthUninitialized,
  type AuthState,
} from './auth_state';
import type { AuthRepository } from '../data/auth/auth_repository';
import type { ContentRepository } from '../data/content/content_repository';

/** Decides whether the signed-in or the signed-out tree is shown. Lives as long as the app. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** Settles when the banners have been fetched and published (either way). */
  readonly bannersLoaded: Promise<void>;
  private readonly keeping: Subscription;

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
    // The profile is kept on the device as it changes (sign-in, a fresh fetch, an edit), so a
    // start without a network still opens on Home. Sign-out deletes it with the token.
    this.keeping = this.userObservable.listenToChanges(({ newValue }) => {
      if (newValue.isEmpty) return;
      void this.secureStorage.persistProfile(newValue).catch(() => undefined);
    });
    void this.start();
  }

  close(): void {
    this.keeping.cancel();
    super.close();
  }

  private async start(): Promise<void> {
    const kept = await this.secureStorage.getProfile();
    if (kept !== undefined && !this.isClosed) {
      // A returning student: Home at once from the kept profile, without waiting for the
      // network; the fresh profile replaces it when it comes.
      this.userObservable.setValue(kept);
      this.add(new LoggedIn(kept.token));
    }
    const user = await this.authRepository.user;
    if (kept === undefined) {
      this.hideSplash();
      this.userObservable.setValue(user);
      if (!this.isClosed) this.add(user.isEmpty ? new AppStarted() : new LoggedIn(user.token));
      return;
    }
    // Signed out or signed in anew meanwhile: this answer is about nobody on screen now.
    if (this.isClosed || this.userObservable.token !== kept.token) return;
    if (user.isEmpty) {
      // The backend refused the token: signed out, the token left stored as at any start.
      this.userObservable.clearValue();
      this.add(new AppStarted());
    } else {
      this.userObservable.setValue(user);
    }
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
