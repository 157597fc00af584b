/*
 * Checks how a video link is reduced to its 11-character id and how the cubit publishes it. The
 * table pins the accepted link forms and the refused ones, which give an empty string; the last
 * case checks that an unchanged id is not emitted again.
 */
import { recordStates } from '@/testing/deferred';

import { YoutubeIdCubit, YoutubeIdState, youtubeIdOf } from './youtube_id_cubit';

describe('youtubeIdOf', () => {
  it.each([
    ['a bare 11-character id', 'abcdefghijk', 'abcdefghijk'],
    ['a bare id of any characters, kept untrimmed', ' abc defghi', ' abc defghi'],
    ['11 characters holding the scheme name', 'http://a.bc', ''],
    ['a watch page', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [
      'a watch page with a time mark',
      'https://youtube.com/watch?v=dQw4w9WgXcQ&t=42s',
      'dQw4w9WgXcQ',
    ],
    ['the mobile site', 'https://m.youtube.com/watch?v=a_b-c1D2e3F', 'a_b-c1D2e3F'],
    ['surrounding white space', '  https://www.youtube.com/watch?v=dQw4w9WgXcQ \n', 'dQw4w9WgXcQ'],
    ['an embed link', 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['the no-cookie embed', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a short link', 'https://youtu.be/dQw4w9WgXcQ?si=xyz', 'dQw4w9WgXcQ'],
    ['a shorts link', 'https://youtube.com/shorts/abcDEF12345', 'abcDEF12345'],
    ['the music site', 'https://music.youtube.com/watch?v=dQw4w9WgXcQ&list=RD', 'dQw4w9WgXcQ'],
    ['a watch path without "?"', 'https://youtube.com/watchv=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['an id longer than 11, cut to 11', 'https://youtu.be/dQw4w9WgXcQEXTRA', 'dQw4w9WgXcQ'],
    ['an id shorter than 11', 'https://youtu.be/dQw4w9', ''],
    ['a plain web address', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ', ''],
    ['another site', 'https://vimeo.com/watch?v=dQw4w9WgXcQ', ''],
    ['a look-alike host', 'https://notyoutube.com/watch?v=dQw4w9WgXcQ', ''],
    ['a query not starting with v', 'https://www.youtube.com/watch?list=x&v=dQw4w9WgXcQ', ''],
    ['a bare id of 10 characters', 'abcdefghij', ''],
    ['nothing', '', ''],
  ])('%s', (_, link, id) => {
    // An unusable link yields an empty string rather than an exception.
    expect(youtubeIdOf(link)).toBe(id);
  });
});

describe('YoutubeIdCubit', () => {
  it('starts empty and emits the id of each link, the same id only once', () => {
    const cubit = new YoutubeIdCubit();
    expect(cubit.state).toEqual(new YoutubeIdState(''));
    // Recording starts after creation, and the initial empty state is not in the list.
    const states = recordStates(cubit);
    cubit.setYoutubeId('https://youtu.be/dQw4w9WgXcQ');
    // Another form of the same link gives the same id, so nothing is emitted.
    cubit.setYoutubeId('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    // A foreign address resets the id to empty, which makes the second emission.
    cubit.setYoutubeId('https://example.com/clip');
    expect(states.map((state) => state.youtubeId)).toEqual(['dQw4w9WgXcQ', '']);
    cubit.close();
  });
});
