import { failure, type Result } from '@/core/http/result';
import type { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { Cubit } from '@/core/state/cubit';

/** Items per page; a shorter page is the last one. */
export const contentPageSize = 20;

// The states have no equality of their own: every emission reaches the screen.

/** Nothing loaded yet. */
export abstract class PagedInitial {
  readonly kind = 'PagedInitial';
}

/** A page is on its way; `items` are those loaded before it. */
export abstract class PagedLoading<T> {
  readonly kind = 'PagedLoading';

  constructor(
    readonly items: readonly T[],
    readonly isFirstPage: boolean,
  ) {}
}

/** Every item so far, in the order received. */
export abstract class PagedLoaded<T> {
  readonly kind = 'PagedLoaded';

  constructor(
    readonly items: readonly T[],
    readonly isLastPage: boolean,
  ) {}
}

/** The page after `items` failed to load; it is asked for again only by `loadAgain`. */
export abstract class PagedFailed<T> {
  readonly kind = 'PagedFailed';

  constructor(
    readonly items: readonly T[],
    // Kept for diagnosis; the screen shows a fixed text instead.
    readonly message: string,
  ) {}
}

export type PagedState<T> = PagedInitial | PagedLoading<T> | PagedLoaded<T> | PagedFailed<T>;

/** The four state classes of one list. */
export interface PagedFamily<T> {
  Initial: new () => PagedInitial;
  Loading: new (items: readonly T[], isFirstPage: boolean) => PagedLoading<T>;
  Loaded: new (items: readonly T[], isLastPage: boolean) => PagedLoaded<T>;
  Failed: new (items: readonly T[], message: string) => PagedFailed<T>;
}

export const signedInUsers = (): UserObservable => locator.get(Keys.UserObservable);

/** A list that loads page by page, one request at a time, until a short page ends it. */
export abstract class PagedListCubit<T> extends Cubit<PagedState<T>> {
  private page = 1;

  protected constructor(
    private readonly family: PagedFamily<T>,
    private readonly fetchPage: (page: number) => Promise<Result<readonly T[]>>,
    private readonly users: () => UserObservable,
  ) {
    super(new family.Initial());
  }

  /** Starts again from page 1; also the first load, once the list is on screen. */
  reloadData(): Promise<void> {
    this.page = 1;
    this.emitIfOpen(new this.family.Initial());
    return this.loadNextPage();
  }

  protected async loadNextPage(): Promise<void> {
    if (this.users().currentValue.isEmpty) return;
    const state = this.state;
    if (state.kind === 'PagedLoaded' && state.isLastPage) return;
    // The Loading state is the guard: one outstanding request per list.
    if (state.kind === 'PagedLoading') return;
    // A failed page waits for "Try again": scrolling to the end does not ask for it.
    if (state.kind === 'PagedFailed') return;
    return this.fetchNext();
  }

  /** The page that failed, asked for again; the items before it stay. */
  override loadAgain(): Promise<void> {
    if (this.isClosed || this.state.kind !== 'PagedFailed') return Promise.resolve();
    return this.fetchNext();
  }

  private async fetchNext(): Promise<void> {
    const state = this.state;
    const before = state.kind === 'PagedLoaded' || state.kind === 'PagedFailed' ? state.items : [];
    this.emit(new this.family.Loading(before, this.page === 1));
    let received: Result<readonly T[]>;
    try {
      received = await this.fetchPage(this.page);
    } catch (error) {
      this.addError(error);
      received = failure(String(error));
    }
    if (this.isClosed) return;
    const current = this.state;
    const items = current.kind === 'PagedLoading' ? current.items : [];
    if (!received.ok) {
      this.emit(new this.family.Failed(items, received.message));
      return;
    }
    this.page += 1;
    this.emit(
      new this.family.Loaded(
        [...items, ...received.value],
        received.value.length < contentPageSize,
      ),
    );
  }
}
