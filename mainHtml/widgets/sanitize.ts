// HTML written in the back office is cleaned before it reaches the page: HTML elements only, on
// DOMPurify's allow-list, so no script, event handler or javascript: address survives.
import DOMPurify, { type Config } from 'dompurify';

export const RICH_TEXT_OPTIONS: Config = { USE_PROFILES: { html: true } };

export function sanitizeHtml(html: unknown): string {
  return typeof html === 'string' && html !== '' ? DOMPurify.sanitize(html, RICH_TEXT_OPTIONS) : '';
}
