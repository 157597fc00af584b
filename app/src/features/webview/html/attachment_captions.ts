// Exactly this attribute text, double quotes and all: single quotes or a class list are left alone.
const captionClass = 'class="attachment__caption"';
// Starts with a space so the tag's name and the style stay apart.
const hidden = ' style="display:none;"';

/** Hides the attachment captions of backend HTML; nothing else in it changes. */
export function hideAttachmentCaptions(html: string): string {
  return html.split(captionClass).join(hidden);
}
