/*
 * Pins down caption hiding as an exact text replacement by comparing whole output strings, so a
 * stray change elsewhere in the HTML fails as well.
 */
import { hideAttachmentCaptions } from './attachment_captions';

// The two spaces before `style` in the expected HTML are right: one stood before the class
// attribute that is replaced, and the other begins the replacement. Rows with other quotes or
// further class names expect their input back unchanged.
describe('hideAttachmentCaptions', () => {
  it.each([
    [
      'one caption',
      '<figure><img src="a.png"><figcaption class="attachment__caption">a.png</figcaption></figure>',
      '<figure><img src="a.png"><figcaption  style="display:none;">a.png</figcaption></figure>',
    ],
    [
      'two captions, both hidden',
      '<p class="attachment__caption">1</p><span class="attachment__caption">2</span>',
      '<p  style="display:none;">1</p><span  style="display:none;">2</span>',
    ],
    ['no caption attribute', '<p class="lead">Hello</p>', '<p class="lead">Hello</p>'],
    [
      'single quotes',
      "<p class='attachment__caption'>x</p>",
      "<p class='attachment__caption'>x</p>",
    ],
    [
      'among other class names',
      '<p class="attachment__caption attachment__caption--edited">x</p>',
      '<p class="attachment__caption attachment__caption--edited">x</p>',
    ],
    ['the class name as text', '<p>attachment__caption</p>', '<p>attachment__caption</p>'],
    ['empty', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(hideAttachmentCaptions(html)).toBe(expected);
  });
});
