/*
 * Runs one set of paging tests against three list cubits: study materials, photos and videos. A
 * table row supplies each family's constructor, load call, recorded requests, sample items and
 * state classes, and the tests are written against that row alone. Requests are answered by hand,
 * so a test can look at the Loading state, fail a page or close the holder before a page arrives.
 * The request list is checked beside the state, since a surplus request need not show in the
 * state.
 */
import { act } from '@testing-library/react-native';

import {
  PhotosCubit,
  PhotosFailed,
  PhotosInitial,
  PhotosLoaded,
  PhotosLoading,
} from '@/app/cubit/photos_cubit';
import { ContentCategory } from '@/core/models/content_category';
import { User } from '@/core/models/user';
import {
  VideosCubit,
  VideosFailed,
  VideosInitial,
  VideosLoaded,
  VideosLoading,
} from '@/features/videos/cubit/videos_cubit';
import { recordStates } from '@/testing/deferred';

import {
  StudyMaterialsCubit,
  StudyMaterialsFailed,
  StudyMaterialsInitial,
  StudyMaterialsLoaded,
  StudyMaterialsLoading,
} from './study_materials_cubit';
import {
  fakeContent,
  materials,
  photos,
  usersWith,
  videos,
  type PageCall,
} from '../testing/content_fixtures';

type Content = ReturnType<typeof fakeContent>;

// The three lists share their paging; each row is one family with its own classes and call.
const families = [
  {
    name: 'StudyMaterialsCubit',
    create: (content: Content, users = usersWith()) =>
      new StudyMaterialsCubit(ContentCategory.other, content, users),
    next: (cubit: StudyMaterialsCubit) => cubit.loadStudyMaterials(),
    calls: (content: Content): PageCall<unknown>[] => content.studyMaterials,
    items: materials,
    category: ContentCategory.other,
    Initial: StudyMaterialsInitial,
    Loading: StudyMaterialsLoading,
    Loaded: StudyMaterialsLoaded,
    Failed: StudyMaterialsFailed,
  },
  {
    name: 'PhotosCubit',
    create: (content: Content, users = usersWith()) => new PhotosCubit(content, users),
    next: (cubit: PhotosCubit) => cubit.loadPhotos(),
    calls: (content: Content): PageCall<unknown>[] => content.photoPages,
    items: photos,
    category: null,
    Initial: PhotosInitial,
    Loading: PhotosLoading,
    Loaded: PhotosLoaded,
    Failed: PhotosFailed,
  },
  {
    name: 'VideosCubit',
    create: (content: Content, users = usersWith()) =>
      new VideosCubit(ContentCategory.subject, content, users),
    next: (cubit: VideosCubit) => cubit.loadVideos(),
    calls: (content: Content): PageCall<unknown>[] => content.videoPages,
    items: videos,
    category: ContentCategory.subject,
    Initial: VideosInitial,
    Loading: VideosLoading,
    Loaded: VideosLoaded,
    Failed: VideosFailed,
  },
] as const;

// The rows differ in their record type; the tests only compare what they build.
type Loose = {
  name: string;
  create(content: Content, users?: ReturnType<typeof usersWith>): unknown;
  next(cubit: unknown): Promise<void>;
  calls(content: Content): PageCall<unknown>[];
  items(from: number, count: number): unknown[];
  category: ContentCategory | null;
  Initial: new () => unknown;
  /**
   * The flag differs between the two classes: here true marks the first page being loaded, while
   * in Loaded it means that no page is left.
   */
  Loading: new (items: readonly unknown[], isFirstPage: boolean) => unknown;
  Loaded: new (items: readonly unknown[], isLastPage: boolean) => unknown;
  Failed: new (items: readonly unknown[], message: string) => unknown;
};

// '$name' is filled from the row, so a failing test shows which family broke.
describe.each(families as unknown as Loose[])('$name', (family) => {
  /** A holder as its screen makes it, and (unless told not to) starts it. */
  const setUp = (users?: ReturnType<typeof usersWith>, { start = true } = {}) => {
    const content = fakeContent();
    const cubit = family.create(content, users) as {
      state: unknown;
      isClosed: boolean;
      close(): void;
      reloadData(): Promise<void>;
      loadAgain(): Promise<void>;
      subscribe(listener: (state: unknown) => void): () => void;
    };
    // The request goes out synchronously, so calls[0] exists when setUp returns, provided somebody
    // is signed in.
    if (start) void cubit.reloadData();
    const next = () => family.next(cubit);
    const calls = family.calls(content);
    // index is the position in the request list, not the page number: after a retry two entries
    // carry the same page.
    const answer = (index: number, items: unknown[]) =>
      act(async () => calls[index]!.answer.resolve(items));
    const fail = (index: number, message: string) =>
      act(async () => calls[index]!.answer.fail(message));
    return { cubit, next, calls, answer, fail };
  };

  it('asks for nothing when made: React may make holders it then throws away', async () => {
    const { cubit, calls, answer } = setUp(undefined, { start: false });
    expect(calls).toHaveLength(0);
    expect(cubit.state).toEqual(new family.Initial());
    void cubit.reloadData();
    expect(calls.map((call) => call.page)).toEqual([1]);
    expect(cubit.state).toEqual(new family.Loading([], true));
    await answer(0, family.items(1, 3));
    // Three items are fewer than a full page of 20, so the list is already complete.
    expect(cubit.state).toEqual(new family.Loaded(family.items(1, 3), true));
    cubit.close();
  });

  it('asks for page 1 once started, then 20 items leave room for a page 2 of 7, which ends it', async () => {
    const { cubit, next, calls, answer } = setUp();
    expect(cubit.state).toEqual(new family.Loading([], true));
    // toEqual compares fields but not classes, so the class is checked on its own.
    expect(cubit.state).toBeInstanceOf(family.Loading);

    // Exactly 20 items count as a full page, so isLastPage stays false; the 7 that follow make 27
    // and turn it true.
    await answer(0, family.items(1, 20));
    expect(cubit.state).toEqual(new family.Loaded(family.items(1, 20), false));

    void next();
    expect(cubit.state).toEqual(new family.Loading(family.items(1, 20), false));
    await answer(1, family.items(21, 7));
    expect(cubit.state).toEqual(new family.Loaded(family.items(1, 27), true));
    expect(cubit.state).toBeInstanceOf(family.Loaded);

    // the short page ended the list
    void next();
    // Both requests carry the row's category, which is null for photos because that cubit takes
    // none.
    expect(calls.map(({ category, page }) => [category, page])).toEqual([
      [family.category, 1],
      [family.category, 2],
    ]);
    cubit.close();
  });

  it('an empty first page ends the list at once', async () => {
    const { cubit, next, calls, answer } = setUp();
    await answer(0, []);
    expect(cubit.state).toEqual(new family.Loaded([], true));
    void next();
    expect(calls).toHaveLength(1);
    cubit.close();
  });

  it('an empty page 3 keeps the 40 items before it and ends the list', async () => {
    const { cubit, next, calls, answer } = setUp();
    await answer(0, family.items(1, 20));
    void next();
    await answer(1, family.items(21, 20));
    void next();
    expect(calls[2]!.page).toBe(3);
    // 40 items are two full pages, so the end is not known until page 3 comes back empty.
    await answer(2, []);
    expect(cubit.state).toEqual(new family.Loaded(family.items(1, 40), true));
    void next();
    // Neither way of asking gets past a finished list: next() needs pages left, and loadAgain()
    // needs a failure.
    void cubit.loadAgain();
    expect(calls).toHaveLength(3);
    cubit.close();
  });

  // The number counts the full pages loaded first and is also the index of the failing request: 0
  // fails page 1, 2 fails page 3. The last value says whether pages came before it.
  it.each([
    ['page 1', 0, false],
    ['page 3, after 40 items', 2, true],
  ])(
    'a failed %s keeps what came before, waits for loadAgain, then asks for it again',
    async (_, failing, later) => {
      const { cubit, next, calls, answer, fail } = setUp();
      // Each turn answers one page with 20 items and asks for the next. With failing at 2 that is
      // items 1 to 20, then 21 to 40, which leaves page 3 on its way.
      for (let i = 0; i < failing; i++) {
        await answer(i, family.items(1 + 20 * i, 20));
        void next();
      }
      // Empty for the first row, since 20 * 0 items came before; 40 items for the second.
      const before = family.items(1, 20 * failing);
      await fail(failing, 'Server error');
      expect(cubit.state).toEqual(new family.Failed(before, 'Server error'));
      expect(cubit.state).toBeInstanceOf(family.Failed);

      // scrolling to the end again does not ask for it
      void next();
      expect(calls).toHaveLength(failing + 1);

      void cubit.loadAgain();
      const pages = calls.map((call) => call.page);
      expect(pages).toHaveLength(failing + 2);
      // A failure does not advance the page: with failing at 2, the last two requests both ask for
      // page 3.
      expect(pages.slice(-2)).toEqual([failing + 1, failing + 1]);
      // A retry of page 1 counts as a first page again, while a retry of page 3 does not and keeps
      // its 40 items in the state.
      expect(cubit.state).toEqual(new family.Loading(before, !later));
      // a second tap while it loads sends nothing more
      void cubit.loadAgain();
      expect(calls).toHaveLength(failing + 2);
      // The retry sits one place after the failed request. With failing at 2 it brings items 41 to
      // 45, and this short page ends the list.
      await answer(failing + 1, family.items(1 + 20 * failing, 5));
      expect(cubit.state).toEqual(new family.Loaded(family.items(1, 20 * failing + 5), true));
      cubit.close();
    },
  );

  it('loadAgain asks for nothing while the list is fine', async () => {
    const { cubit, calls, answer } = setUp();
    // Tried both while page 1 is loading and after it has loaded; neither is a failure, so the
    // count stays at one.
    void cubit.loadAgain();
    await answer(0, family.items(1, 20));
    void cubit.loadAgain();
    expect(calls).toHaveLength(1);
    cubit.close();
  });

  it('more calls while a page is on its way send no second request', async () => {
    const { cubit, next, calls, answer } = setUp();
    // setUp has already asked for page 1, so this call meets a list that is loading and is
    // ignored.
    void next();
    expect(calls).toHaveLength(1);
    await answer(0, family.items(1, 20));
    // The first of these two calls asks for page 2; the second finds it on its way, so page 3 is
    // not requested early.
    void next();
    void next();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    await answer(1, family.items(21, 20));
    expect(cubit.state).toEqual(new family.Loaded(family.items(1, 40), false));
    cubit.close();
  });

  it('with nobody signed in asks for nothing and stays Initial', () => {
    // setUp still calls reloadData here, so this covers both ways of loading: that one and next().
    const { cubit, next, calls } = setUp(usersWith(User.empty));
    void next();
    expect(calls).toHaveLength(0);
    expect(cubit.state).toBeInstanceOf(family.Initial);
    cubit.close();
  });

  it('reloadData starts again from page 1', async () => {
    const { cubit, calls, answer } = setUp();
    await answer(0, family.items(1, 20));
    // Recording starts once page 1 is in, so the list shows the reload alone: back to Initial,
    // which drops the old items, and then a first page as if newly opened.
    const states = recordStates(cubit);
    void cubit.reloadData();
    expect(calls.map((call) => call.page)).toEqual([1, 1]);
    await answer(1, family.items(1, 20));
    expect(states).toEqual([
      new family.Initial(),
      new family.Loading([], true),
      new family.Loaded(family.items(1, 20), false),
    ]);
    cubit.close();
  });

  it('drops a page that arrives after closing', async () => {
    const { cubit, next, calls, answer } = setUp();
    await answer(0, family.items(1, 20));
    const pending = next();
    cubit.close();
    // Settled directly, because the test awaits the pending call itself; that call must resolve
    // even though the holder is closed.
    calls[1]!.answer.resolve(family.items(21, 20));
    await expect(pending).resolves.toBeUndefined();
    // Still the state from the moment of closing: the first 20 items, with page 2 shown as
    // loading.
    expect(cubit.state).toEqual(new family.Loading(family.items(1, 20), false));
  });
});
