// HTML written in the back office is cleaned before it reaches the page: HTML elements only, on
// DOMPurify's allow-list, so no script, event handler or javascript: address survives. Videos keep
// what a lesson needs to play inline: http(s) addresses, a poster, controls and playsinline.
import DOMPurify, { type Config } from 'dompurify';

export const RICH_TEXT_OPTIONS: Config = { USE_PROFILES: { html: true }, ADD_ATTR: ['playsinline'] };

const MEDIA_TAGS = new Set(['VIDEO', 'SOURCE']);
const MEDIA_ADDRESSES = new Set(['src', 'poster']);
const MEDIA_KEPT = new Set(['controls', 'playsinline', 'type', 'width', 'height', 'preload']);

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  if (!MEDIA_TAGS.has(node.nodeName)) return;
  if (MEDIA_ADDRESSES.has(data.attrName)) data.keepAttr = /^https?:\/\//i.test(data.attrValue.trim());
  else if (!MEDIA_KEPT.has(data.attrName)) data.keepAttr = false;
});

// A video with controls that may be cast elsewhere stays alive after it is let go, with its
// controls: every video is built without casting (a lesson plays on the phone itself).
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'VIDEO') node.setAttribute('disableremoteplayback', '');
});

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Parsed into the inert document of a template, and cleaned there in place: a video parsed by
  // the sanitiser's own parser keeps the whole document it was parsed into alive, one more on every
  // visit of a lesson. Nothing in an inert document loads or runs.
  try {
    const holder = document.createElement('template').content.ownerDocument.createElement('div');
    holder.innerHTML = html;
    DOMPurify.sanitize(holder, { ...RICH_TEXT_OPTIONS, IN_PLACE: true });
    return holder.innerHTML;
  } catch {
    // a page whose engine refuses the cleaning in place still gets the text cleaned, in full
    return DOMPurify.sanitize(html, RICH_TEXT_OPTIONS);
  }
}
