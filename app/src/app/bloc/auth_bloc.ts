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
  // Events are handled side by side; once a later one has come, an earlier one still waiting
  // (on the store, on the network) has lost its say. Counts the events handled so far.
  private handled = 0;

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
    const mine = ++this.handled;
    const superseded = () => this.isClosed || this.handled !== mine;
    try {
      switch (event.kind) {
        case 'AppStarted':
          this.emit(new AuthUnauthenticated());
          break;
        case 'LoggedIn': {
          this.emit(new AuthLoading());
          await this.secureStorage.persistToken(event.token);
          // At start the backend may refuse the kept token while it is being written: the
          // sign-out that follows has the last word, never a signed-in screen for nobody.
          if (superseded()) break;
          if (this.userObservable.currentValue.isEmpty) {
            // A fresh sign-in: fetch the profile with the token just stored.
            const user = await this.authRepository.user;
            if (superseded()) break;
            this.userObservable.setValue(user);
          }
          this.emit(new AuthAuthenticated());
          break;
        }
        case 'LoggedOut':
          this.emit(new AuthLoading());
          this.revokeToken(this.userObservable.currentValue.token);
          await this.secureStorage.deleteAll();
          // Signed in anew while the store was being cleared: that student stays.
          if (superseded()) break;
          this.userObservable.clearValue();
          this.emit(new AuthUnauthenticated());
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
