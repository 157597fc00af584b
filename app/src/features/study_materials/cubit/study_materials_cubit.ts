/*
 * Pages through the study materials of a single category. The category is fixed at construction
 * and captured by the fetch callback, so each page request carries it, and showing another
 * category takes another cubit. The paging is inherited: loadStudyMaterials only forwards to
 * loadNextPage.
 */
import type { ContentRepository } from '@/app/data/content/content_repository';
import type { ContentCategory } from '@/core/models/content_category';
import type { StudyMaterial } from '@/core/models/study_material';
import type { UserObservable } from '@/core/observables/user_observable';
import {
  PagedFailed,
  PagedInitial,
  PagedListCubit,
  PagedLoaded,
  PagedLoading,
  signedInUsers,
} from '@/core/state/paged_list_cubit';

export class StudyMaterialsInitial extends PagedInitial {}

export class StudyMaterialsLoading extends PagedLoading<StudyMaterial> {}

export class StudyMaterialsLoaded extends PagedLoaded<StudyMaterial> {}

export class StudyMaterialsFailed extends PagedFailed<StudyMaterial> {}

/** The study materials of one category, page by page. */
export class StudyMaterialsCubit extends PagedListCubit<StudyMaterial> {
  /**
   * Pick narrows the dependency to one method, so an object with just getStudyMaterials is enough.
   * The users argument is a function and is handed to the base class uncalled.
   */
  constructor(
    readonly category: ContentCategory,
    repository: Pick<ContentRepository, 'getStudyMaterials'>,
    users: () => UserObservable = signedInUsers,
  ) {
    super(
      {
        Initial: StudyMaterialsInitial,
        Loading: StudyMaterialsLoading,
        Loaded: StudyMaterialsLoaded,
        Failed: StudyMaterialsFailed,
      },
      (page) => repository.getStudyMaterials(category, page),
      users,
    );
  }

  loadStudyMaterials(): Promise<void> {
    return this.loadNextPage();
  }
}
