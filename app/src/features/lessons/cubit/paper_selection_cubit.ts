import { Cubit } from '@/core/state/cubit';

import { PaperSelectionState } from './paper_selection_state';

/** Ticks and unticks the papers of one lesson; every change puts in a new list. */
export class PaperSelectionCubit extends Cubit<PaperSelectionState> {
  constructor(lessonId: number) {
    super(new PaperSelectionState());
    this.emit(this.state.copyWith({ lessonId }));
  }

  selectPaper(year: string): void {
    const { papers } = this.state;
    const next = papers.includes(year)
      ? papers.filter((paper) => paper !== year)
      : [...papers, year];
    this.emit(this.state.copyWith({ papers: next }));
  }

  clearPapers(): void {
    this.emit(this.state.copyWith({ papers: [] }));
  }
}
