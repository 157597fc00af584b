// The keys of the services core/ itself provides. Apart from the other keys, which name the
// data layer's types, so that the data layer can look these up without importing itself back.
import type * as StoreReview from 'expo-store-review';

import { serviceKey } from './locator';
import type { CacheUser } from '../cache/cache_user';
import type { HttpClient } from '../http/http_client';
import type { BannersObservable } from '../observables/banners_observable';
import type { NavBarObservable } from '../observables/nav_bar_observable';
import type { UserObservable } from '../observables/user_observable';
import type { SecureStorage } from '../storage/secure_storage';

export type InAppReview = typeof StoreReview;

export const CoreKeys = {
  UserObservable: serviceKey<UserObservable>('UserObservable'),
  BannersObservable: serviceKey<BannersObservable>('BannersObservable'),
  NavBarObservable: serviceKey<NavBarObservable>('NavBarObservable'),
  CacheUser: serviceKey<CacheUser>('CacheUser'),
  SecureStorage: serviceKey<SecureStorage>('SecureStorage'),
  HttpClient: serviceKey<HttpClient>('HttpClient'),
  InAppReview: serviceKey<InAppReview>('InAppReview'),
} as const;
