import { mediaUrl } from '@/core/config/app_config';
import type { Question } from '@/core/models/question';
import { resolvePictureSource } from '@/core/widgets/html/picture_source';

// Where the questions' provider keeps what the backend gave: the download buttons and the
// lists read the same keys without the provider's own code.

/** The largest page the backend gives; a shorter one is the last. */
export const QUESTIONS_PAGE_SIZE = 50;

/** The lesson or paper a run's questions belong to, as kept: by lesson, else by papers. */
export function setOf(categoryId: number | null | undefined, years?: readonly string[] | null) {
  return categoryId !== null && categoryId !== undefined
    ? `lesson:${categoryId}`
    : `paper:${[...(years ?? [])].sort().join(',')}`;
}

export function questionsKey(
  categoryId: number | null | undefined,
  page: number,
  years?: readonly string[] | null,
): string {
  return `questions|${categoryId ?? '-'}|${[...(years ?? [])].sort().join(',')}|${page}`;
}

export const lessonsKey = 'lessons';
export const yearsKey = (categoryId?: string | null) => `years|${categoryId ?? '-'}`;

const imgSrc = /<img\b[^>]*?\bsrc\s*=\s*["']([^"']+)["']/gi;

/** The pictures a question shows: its own, its answers', and any in its text or explanation. */
export function picturesOf(question: Question): string[] {
  const urls = new Set<string>();
  if (question.image) urls.add(mediaUrl(question.image));
  for (const answer of question.answers) if (answer.image) urls.add(mediaUrl(answer.image));
  for (const html of [question.text, question.explanation ?? '']) {
    for (const match of html.matchAll(imgSrc)) {
      // As the page draws it: a bare path is the media host's.
      const src = resolvePictureSource(match[1]!);
      if (src !== '' && !src.startsWith('data:')) urls.add(src);
    }
  }
  return [...urls];
}
