/*
 * Drives the network picture through loading, loaded and failed by replacing Image.getSize, so no
 * request for a size leaves the test. The cache of known pictures is shared by the whole module
 * and is cleared before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { CustomImage } from './custom_image';
import { imageCache } from './image_cache';

describe('CustomImage', () => {
  beforeEach(() => imageCache.clear());

  it('shows the loading box, then the picture, and a second control of the address skips the wait', async () => {
    // Holds the success callback, so the test decides when the size arrives and can look at the
    // loading box first.
    let loaded: ((width: number, height: number) => void) | undefined;
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_, success) => {
      loaded = success;
    });
    await render(<CustomImage url="http://127.0.0.1/media/a.png" testID="first" />);
    expect(screen.getByTestId('first-loading')).toBeTruthy();
    await act(async () => loaded?.(640, 360));
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(getSize).toHaveBeenCalledWith(
      'http://127.0.0.1/media/a.png',
      expect.any(Function),
      expect.any(Function),
    );

    await render(<CustomImage url="http://127.0.0.1/media/a.png" testID="second" />);
    expect(screen.getByTestId('second')).toBeTruthy();
    // Still one call after the second control: its size came from the cache, and it showed the
    // picture at once.
    expect(getSize).toHaveBeenCalledTimes(1);
    getSize.mockRestore();
  });

  it('draws nothing when the picture cannot be loaded', async () => {
    // Reports the failure straight from the call, through the third argument.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_, __, failure) => failure?.(new Error('404')));
    const view = await render(
      <CustomImage url="http://127.0.0.1/media/missing.png" testID="gone" />,
    );
    expect(screen.queryByTestId('gone')).toBeNull();
    expect(screen.queryByTestId('gone-loading')).toBeNull();
    expect(view.toJSON()).toBeNull();
    getSize.mockRestore();
  });
});
