/*
 * Checks, row by row, how waiting answers and the count already shown are merged into the
 * backend's goal figures.
 */
import { shownProgress } from './daily_goal_cubit';
import { DailyStreak } from '../data/progress_records';

const figures = (today: number, streak: number, bestStreak: number, goal = 20) =>
  new DailyStreak({ today, goal, streak, bestStreak });

describe("Home's goal figures with answers still on the device", () => {
  it.each([
    // backend today, streak, best; waiting; shown floor -> today, met, streak, best
    ['nothing waiting', figures(5, 3, 7), 0, 0, [5, false, 3, 7]],
    ['waiting answers that do not make the goal', figures(5, 3, 7), 10, 0, [15, false, 3, 7]],
    [
      'waiting answers that make it: today joins the streak',
      figures(15, 3, 3),
      5,
      0,
      [20, true, 4, 4],
    ],
    ['met on the backend already: counted once', figures(22, 4, 4), 3, 0, [25, true, 4, 4]],
    ['landed, figures not back yet: the count stays', figures(15, 3, 3), 0, 20, [20, true, 4, 4]],
  ] as const)('%s', (_name, backend, waiting, floor, [today, met, streak, best]) => {
    // With 15 from the backend and 5 waiting, today is 20: the goal of 20 is met here but not
    // there, so streak and best both go from 3 to 4.
    expect(shownProgress(backend, waiting, floor)).toEqual({ today, goal: 20, met, streak, best });
  });
});
