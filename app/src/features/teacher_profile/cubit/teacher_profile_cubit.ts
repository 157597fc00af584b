/*
 * Loads an HTML page through an injected fetch and publishes the progress as states: inProgress
 * first, then success with the HTML or failure with a message. The abstract class holds the whole
 * flow, while a concrete cubit supplies the initial state and the fetch and gives loadPage a
 * public name.
 */
import type { ContentRepository } from '@/app/data/content/content_repository';
import type { Result } from '@/core/http/result';
import { Cubit } from '@/core/state/cubit';
import { CubitStatus, type LoadState } from '@/core/state/status';
import { hideAttachmentCaptions } from '@/features/webview/html/attachment_captions';

import { TeacherProfileState } from './teacher_profile_state';

/**
 * An HTML page loaded once per opening, with the attachments' captions hidden. A thrown error
 * ends the load with its text as the message.
 */
export abstract class HtmlPageCubit<S extends LoadState<string>> extends Cubit<S> {
  protected constructor(
    initial: S,
    private readonly fetch: () => Promise<Result<string>>,
  ) {
    super(initial);
  }

  /**
   * The closed check is needed here because loadPage begins with a plain emit; the later ones go
   * through emitIfOpen, since the cubit may close during the fetch.
   */
  override loadAgain(): Promise<void> {
    return this.isClosed ? Promise.resolve() : this.loadPage();
  }

  protected async loadPage(): Promise<void> {
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    try {
      const result = await this.fetch();
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      // Kept inside the try so that an error thrown while hiding the captions also ends in
      // failure, instead of leaving the state at inProgress.
      const data = hideAttachmentCaptions(result.value);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.success, data }));
    } catch (error) {
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure, error: String(error) }));
    }
  }
}

/** The teacher's profile HTML. */
export class TeacherProfileCubit extends HtmlPageCubit<TeacherProfileState> {
  constructor(repository: Pick<ContentRepository, 'getTeacherProfile'>) {
    super(new TeacherProfileState(), () => repository.getTeacherProfile());
  }

  getTeacherProfile(): Promise<void> {
    return this.loadPage();
  }
}
