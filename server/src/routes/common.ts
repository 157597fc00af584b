// What several routes share: the page query and the page answer, the { message } answer.
import { z } from 'zod';
import type { Page } from '../db/database.ts';

export const int = z.number().int();
export const text = z.string();
export const message = z.object({ message: text });

const MAX_PAGE = 1_000_000;
const BAD_PAGE = 'Must be a whole number from 1.';

/** "?page=" of a paged list: a whole number from 1, 1 when absent. */
export const pageQuery = z.object({
  page: z
    .string({ error: BAD_PAGE })
    .refine((value) => /^[1-9]\d*$/.test(value) && Number(value) <= MAX_PAGE, BAD_PAGE)
    .pipe(z.coerce.number())
    .default(1)
    // Documented as the number the text stands for.
    .meta({ type: 'integer', minimum: 1 }),
});

/** The answer schema of a page of rows. */
export const pageOf = <T extends z.ZodType>(row: T) =>
  z.object({ data: z.array(row), current_page: int, per_page: int, total: int });

/** One page of a list that gives `size` rows a page. */
export async function listPage<T>(
  page: number,
  size: number,
  list: (slice: Page) => Promise<{ rows: T[]; total: number }>,
) {
  const { rows, total } = await list({ limit: size, offset: (page - 1) * size });
  return { data: rows, current_page: page, per_page: size, total };
}
