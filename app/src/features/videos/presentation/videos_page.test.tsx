/*
 * Mounts the videos screen over a fake content repository and checks which cards appear, what a
 * tap opens and which pages are requested. Opening the screen, pressing a tab or scrolling to the
 * end adds an entry to `videoPages`, and a test settles that entry by its index through
 * `answer.resolve`. The order of requests is therefore part of what is tested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ContentRepository } from '@/app/data/content/content_repository';
import { ContentCategory } from '@/core/models/content_category';
import { Video } from '@/core/models/video';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import {
  fakeContent,
  usersWith,
  videos,
} from '@/features/study_materials/testing/content_fixtures';
import { renderContentScreen } from '@/features/study_materials/testing/content_stack';

import { VideosPage } from './videos_page';

/**
 * Registration has to come before rendering, because a tab takes the repository from the locator
 * when it creates its cubit. The first request is still unanswered when the fake is returned.
 */
async function open() {
  const content = fakeContent();
  locator.reset();
  locator.register(Keys.UserObservable, usersWith()());
  locator.register(Keys.ContentRepository, content as unknown as ContentRepository);
  await renderContentScreen('Videos', VideosPage);
  return content;
}

afterEach(() => {
  locator.reset();
  jest.restoreAllMocks();
});

describe('videos screen', () => {
  it('shows a card for each YouTube link and nothing for a link without an id', async () => {
    const content = await open();
    expect(screen.getByText('Videos')).toBeTruthy();
    await act(async () =>
      content.videoPages[0]!.answer.resolve([
        new Video({
          id: 1,
          name: 'Motion',
          description: 'Lesson one',
          video: 'https://youtu.be/abcDEF12345?t=3',
        }),
        new Video({
          id: 2,
          name: 'Elsewhere',
          description: 'Not on YouTube',
          video: 'https://example.com/watch?v=abcDEF12345',
        }),
        new Video({ id: 3, name: 'Waves', description: 'Lesson two', video: 'zyxWVU98765' }),
      ]),
    );
    // Video 2 carries 11 fitting characters after `v=`, but its host matches none of the link
    // shapes, so its id is "" and it gets no card. Video 3 is a bare 11-character id, which is
    // taken as it stands.
    expect(screen.getAllByTestId(/^video-\d+$/).map((card) => card.props.testID)).toEqual([
      'video-1',
      'video-3',
    ]);
    expect(screen.queryByText('Elsewhere')).toBeNull();
    const card = within(screen.getByTestId('video-1'));
    expect(card.getByText('Motion')).toBeTruthy();
    expect(card.getByText('Lesson one')).toBeTruthy();
    expect(screen.getByTestId('video-thumbnail-3').props.source).toEqual({
      uri: 'https://img.youtube.com/vi/zyxWVU98765/0.jpg',
    });
  });

  it('a tap on the picture opens the watch page of the id', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const content = await open();
    await act(async () =>
      content.videoPages[0]!.answer.resolve(
        videos(7, 1, 'https://www.youtube.com/shorts/abcDEF12345'),
      ),
    );
    await fireEvent.press(screen.getByTestId('video-picture-7'));
    // The id is cut out of the shorts link and put into a watch address, so the link itself is not
    // what gets opened.
    expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abcDEF12345');
  });

  it('the "Other" tab lists other videos, and pages like the other lists', async () => {
    const content = await open();
    await act(async () => content.videoPages[0]!.answer.resolve(videos(1, 20)));
    await fireEvent.press(screen.getByTestId('tab-other'));
    await act(async () => content.videoPages[1]!.answer.resolve(videos(50, 20)));
    // Offset 3000 plus a viewport of 800 equals the content height of 3800, so the list stands at
    // its very end.
    await fireEvent.scroll(screen.getByTestId('video-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 3000 },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 3800 },
      },
    });
    // The "Other" tab asks for its first page only after the tap, and the scroll moves on that
    // tab's page count alone.
    expect(content.videoPages.map(({ category, page }) => [category, page])).toEqual([
      [ContentCategory.subject, 1],
      [ContentCategory.other, 1],
      [ContentCategory.other, 2],
    ]);
    // Page 2 is still pending, so these 20 are the first page of the "Other" tab.
    expect(screen.getAllByTestId(/^video-\d+$/)).toHaveLength(20);
  });
});
