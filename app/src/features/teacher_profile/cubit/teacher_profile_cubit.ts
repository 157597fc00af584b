import type { ContentRepository } from '@/app/data/content/content_repository';
import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';
import { hideAttachmentCaptions } from '@/features/webview/html/attachment_captions';

import { TeacherProfileState } from './teacher_profile_state';

/** The teacher's profile HTML, loaded once per opening of the page. */
export class TeacherProfileCubit extends Cubit<TeacherProfileState> {
  constructor(private readonly repository: Pick<ContentRepository, 'getTeacherProfile'>) {
    super(new TeacherProfileState());
  }

  override loadAgain(): Promise<void> {
    return this.isClosed ? Promise.resolve() : this.getTeacherProfile();
  }

  async getTeacherProfile(): Promise<void> {
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    try {
      const result = await this.repository.getTeacherProfile();
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      const profile = hideAttachmentCaptions(result.value);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.success, data: profile }));
    } catch (error) {
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure, error: String(error) }));
    }
  }
}
