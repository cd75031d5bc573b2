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

export function sanitizeHtml(html: unknown): string {
  return typeof html === 'string' && html !== '' ? DOMPurify.sanitize(html, RICH_TEXT_OPTIONS) : '';
}
