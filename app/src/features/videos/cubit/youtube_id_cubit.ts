import { Cubit } from '@/core/state/cubit';

export class YoutubeIdState {
  constructor(readonly youtubeId: string = '') {}

  equals(other: unknown): boolean {
    return other instanceof YoutubeIdState && other.youtubeId === this.youtubeId;
  }
}

const id = '([_\\-a-zA-Z0-9]{11})';
const site = '(?:www\\.|m\\.)?youtube\\.com';

// Tried in order; the id may be followed by anything (a time mark, a playlist).
const linkShapes = [
  new RegExp(`^https://${site}/watch\\?v=${id}`),
  new RegExp(`^https://(?:${site}|(?:www\\.)?youtube-nocookie\\.com)/embed/${id}`),
  new RegExp(`^https://youtu\\.be/${id}`),
  new RegExp(`^https://${site}/shorts/${id}`),
  new RegExp(`^https://(?:music\\.)?youtube\\.com/watch\\??v=${id}`),
];

/** The 11-character YouTube id in a link, or "" when it holds none. */
export function youtubeIdOf(link: string): string {
  if (link.length === 11 && !link.includes('http')) return link;
  const trimmed = link.trim();
  for (const shape of linkShapes) {
    const match = shape.exec(trimmed);
    if (match) return match[1]!;
  }
  return '';
}

/** The id of one video's link, for its card. */
export class YoutubeIdCubit extends Cubit<YoutubeIdState> {
  constructor() {
    super(new YoutubeIdState());
  }

  setYoutubeId(link: string): void {
    this.emitIfOpen(new YoutubeIdState(youtubeIdOf(link)));
  }
}
