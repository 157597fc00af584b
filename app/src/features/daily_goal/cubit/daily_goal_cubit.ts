import { Cubit, loadInto } from '@/core/state/cubit';
import { CubitStatus, LoadState } from '@/core/state/status';

import type { GoalSettingsStore } from '../data/goal_settings_store';
import type { DailyStreak, UnfinishedAttempt } from '../data/progress_records';
import type { ProgressRepository } from '../data/progress_repository';

/** The backend's goal figures; none before they came or when the backend has none. */
export class DailyGoalState extends LoadState<DailyStreak | null> {}

/** What Home shows: the backend's figures with the answers still on the device counted in. */
export interface ShownProgress {
  today: number;
  goal: number;
  met: boolean;
  streak: number;
  best: number;
}

/**
 * Answers still waiting in the queue count today until they land. When they make the goal the
 * backend does not know of yet, today joins the streak that runs to yesterday. `atLeast` is the
 * count shown before today: it never goes down while answers land and the figures follow.
 */
export function shownProgress(figures: DailyStreak, waiting: number, atLeast = 0): ShownProgress {
  const today = Math.max(figures.today + Math.max(0, waiting), atLeast);
  const met = today >= figures.goal;
  const streak = figures.streak + (met && figures.today < figures.goal ? 1 : 0);
  return {
    today,
    goal: figures.goal,
    met,
    streak,
    best: Math.max(figures.bestStreak, streak),
  };
}

/** Today's questions toward the student's daily goal, and the streak, for Home. */
export class DailyGoalCubit extends Cubit<DailyGoalState> {
  constructor(
    private readonly repository: Pick<ProgressRepository, 'getStreak'>,
    private readonly settings: Pick<GoalSettingsStore, 'read'>,
    private readonly userId: () => number,
  ) {
    super(new DailyGoalState(null));
  }

  load(): Promise<void> {
    return this.loadResult(async () => {
      const { goal } = await this.settings.read(this.userId());
      return this.repository.getStreak(goal);
    }, loadInto(this));
  }
}

/** The most recently touched unfinished attempt, or none. */
export class ContinueState extends LoadState<UnfinishedAttempt | null> {}

export class ContinueCubit extends Cubit<ContinueState> {
  constructor(private readonly repository: Pick<ProgressRepository, 'getUnfinishedAttempts'>) {
    super(new ContinueState(null));
  }

  load(): Promise<void> {
    // Built here, not copied: an empty list after a run was finished must replace the card.
    return this.loadResult(() => this.repository.getUnfinishedAttempts(), {
      loading: () => this.state.copyWith({ status: CubitStatus.inProgress }),
      loaded: (list) => new ContinueState(list[0] ?? null, CubitStatus.success),
      failed: (error) => new ContinueState(null, CubitStatus.failure, error ?? null),
    });
  }
}
