/*
 * Checks the badge's text and colour for ordinary, empty, negative and overshooting counts, such
 * as 41 attempted of 40, which keeps its numbers but turns positive.
 */
import { AppColors } from '@/core/constants/app_colors';

import { progressBadge } from './progress_badge';

describe('progress badge', () => {
  it.each([
    // [total, attempted, text, colour]
    [40, 40, 'Completed', AppColors.positive],
    [0, 0, 'Completed', AppColors.positive],
    [40, 0, null, null],
    [40, -1, null, null],
    [40, 3, '3 / 40 Completed', AppColors.accent],
    [40, 39, '39 / 40 Completed', AppColors.accent],
    [40, 41, '41 / 40 Completed', AppColors.positive],
    [0, 2, '2 / 0 Completed', AppColors.positive],
  ])('t=%d a=%d gives %s', (total, attempted, text, color) => {
    // A missing badge becomes a pair of nulls, letting one assertion serve every row.
    const badge = progressBadge(total, attempted);
    expect(badge === null ? [null, null] : [badge.text, badge.color]).toEqual([text, color]);
  });
});
