// The kit's popup without its style index, which would bring the icon font (some 28 KiB) for a
// close glyph: the popups that take it from here draw their own close glyph, or show none.
import { Popup } from 'vant/es/popup';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';

export const VanPopup = Popup;

/**
 * The kit makes the overlay a button with no name. A tap on it still closes the popup; a screen
 * reader and Tab meet the popup's own close button (and Escape) instead.
 */
export const quietOverlay: Record<string, string | undefined> = {
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
};
