import type { ContentRepository } from '@/app/data/content/content_repository';
import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';
import { hideAttachmentCaptions } from '@/features/webview/html/attachment_captions';

import { ClassScheduleState } from './class_schedule_state';

/** The class schedule HTML, loaded once per opening of the page. */
export class ClassScheduleCubit extends Cubit<ClassScheduleState> {
  constructor(private readonly repository: Pick<ContentRepository, 'getClassSchedule'>) {
    super(new ClassScheduleState());
  }

  override loadAgain(): Promise<void> {
    return this.isClosed ? Promise.resolve() : this.getClassSchedule();
  }

  async getClassSchedule(): Promise<void> {
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    try {
      const result = await this.repository.getClassSchedule();
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      const schedule = hideAttachmentCaptions(result.value);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.success, data: schedule }));
    } catch (error) {
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure, error: String(error) }));
    }
  }
}
