// What a person sees of the kit's toasts, dialogs and popups: readable text, a normal size, on
// screen. The DOM can hold the right words while a style sheet that arrived late paints them white
// on white, so these read the page as rendered.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export interface SeenOverlay {
  kind: 'toast' | 'dialog' | 'popup';
  text: string;
  box: { x: number; y: number; width: number; height: number };
}

export interface OverlayReport {
  seen: SeenOverlay[];
  faults: string[];
}

/** WCAG's threshold for body text. */
export const MIN_CONTRAST = 4.5;
/** A dialog or toast narrower than this share of the kit's own width for it is squeezed. */
export const MIN_WIDTH_SHARE = 0.8;

/**
 * Every toast, dialog and popup on screen, once its opening transition is over, with what is wrong
 * with it. Runs inside the page.
 */
export function overlayReport(page: Page): Promise<OverlayReport> {
  return page.evaluate(
    async ({ minContrast, minWidthShare }) => {
      type Rgba = [number, number, number, number];
      const faults: string[] = [];
      const seen: SeenOverlay[] = [];

      const shown = (el: Element): boolean => {
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        for (let at: Element | null = el; at; at = at.parentElement) {
          if (getComputedStyle(at).display === 'none') return false;
        }
        return true;
      };
      const visible = (el: Element): boolean => {
        if (!shown(el) || getComputedStyle(el).visibility !== 'visible') return false;
        for (let at: Element | null = el; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) === 0) return false;
        }
        return true;
      };
      const popups = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(shown);

      // the opening transitions (fade, slide) end before anything is judged
      // (a toast stays for two seconds: this waits far less)
      const deadline = Date.now() + 1000;
      while (Date.now() < deadline) {
        const running = popups().flatMap((el) => el.getAnimations({ subtree: true }));
        const entering = popups().some((el) => /-enter-/.test(el.className));
        if (running.length === 0 && !entering) break;
        // with nothing running yet (a transition starts a frame after its enter class), an empty
        // Promise.all would settle at once and spin here without letting that frame come
        const pause = new Promise((done) => setTimeout(done, 50));
        await (running.length === 0
          ? pause
          : Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), pause]));
      }

      // any colour the browser understands, read back through a canvas as sRGB bytes
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const rgba = (css: string): Rgba => {
        ctx.clearRect(0, 0, 1, 1);
        ctx.fillStyle = '#000';
        ctx.fillStyle = css;
        ctx.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [
          top[0] * a + below[0] * (1 - a),
          top[1] * a + below[1] * (1 - a),
          top[2] * a + below[2] * (1 - a),
          1,
        ];
      };
      const luminance = ([r, g, b]: Rgba): number => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const contrast = (a: Rgba, b: Rgba): number => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      };
      const show = ([r, g, b]: Rgba) => `rgb(${[r, g, b].map(Math.round).join(', ')})`;

      /**
       * The colours a text can stand on: its own and its ancestors' backgrounds down to the first
       * opaque one, composited; a gradient gives each of its stops. Null when a picture is behind.
       */
      const backgroundsOf = (el: Element): Rgba[] | null => {
        const layers: Rgba[][] = [];
        for (let at: Element | null = el; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          const image = style.backgroundImage;
          if (image.includes('url(')) return null;
          if (image !== 'none') {
            const stops = image.match(/(rgba?|hsla?)\([^)]*\)|#[0-9a-f]{3,8}\b/gi) ?? [];
            if (stops.length > 0) layers.push(stops.map(rgba));
          }
          const color = rgba(style.backgroundColor);
          if (color[3] > 0) layers.push([color]);
          if (color[3] >= 1) break;
        }
        let below: Rgba[] = [[255, 255, 255, 1]];
        for (const layer of layers.reverse()) below = layer.flatMap((top) => below.map((b) => over(top, b)));
        return below;
      };

      const textsOf = (root: Element): Element[] => {
        const found: Element[] = [];
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (parent && node.textContent?.trim() && visible(parent) && !found.includes(parent))
            found.push(parent);
        }
        return found;
      };

      const viewport = { width: window.innerWidth, height: window.innerHeight };
      for (const el of popups().filter(visible)) {
        const kind = el.classList.contains('van-toast')
          ? 'toast'
          : el.classList.contains('van-dialog')
            ? 'dialog'
            : 'popup';
        const text = (el.innerText || '').replace(/\s+/g, ' ').trim();
        const rect = el.getBoundingClientRect();
        const box = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
        seen.push({ kind, text, box });
        const name = `${kind} "${text.slice(0, 24)}"`;

        if (
          rect.left < -0.5 ||
          rect.top < -0.5 ||
          rect.right > viewport.width + 0.5 ||
          rect.bottom > viewport.height + 0.5
        ) {
          faults.push(
            `${name} is not inside the ${viewport.width}x${viewport.height} screen: ` +
              `${Math.round(rect.left)},${Math.round(rect.top)} to ${Math.round(rect.right)},${Math.round(rect.bottom)}`,
          );
        }

        if (kind === 'dialog') {
          const wanted = getComputedStyle(el).getPropertyValue('--van-dialog-width').trim();
          const kitWidth = wanted.endsWith('px') ? parseFloat(wanted) : NaN;
          if (Number.isNaN(kitWidth))
            faults.push(`${name} has no --van-dialog-width: the kit's dialog styles are missing`);
          else if (rect.width < kitWidth * minWidthShare) {
            faults.push(
              `${name} is ${Math.round(rect.width)}px wide, under ${minWidthShare * 100}% of the kit's ${kitWidth}px`,
            );
          }
        }
        if (kind === 'toast') {
          // a text toast has a least width of its own, one with an icon a fixed one
          const variable = el.classList.contains('van-toast--text')
            ? '--van-toast-text-min-width'
            : '--van-toast-default-width';
          const least = parseFloat(getComputedStyle(el).getPropertyValue(variable));
          if (Number.isNaN(least))
            faults.push(`${name} has no ${variable}: the kit's toast styles are missing`);
          else if (rect.width < least * minWidthShare)
            faults.push(`${name} is ${Math.round(rect.width)}px wide, under the kit's least ${least}px`);
        }

        for (const holder of textsOf(el)) {
          const backgrounds = backgroundsOf(holder);
          if (backgrounds === null) continue;
          const style = getComputedStyle(holder);
          const word = (holder.textContent ?? '').trim().slice(0, 16);
          for (const background of backgrounds) {
            const ink = over(rgba(style.color), background);
            const ratio = contrast(ink, background);
            if (ratio < minContrast) {
              faults.push(
                `${name}: "${word}" is ${show(ink)} on ${show(background)}, contrast ${ratio.toFixed(2)}:1 (under ${minContrast}:1)`,
              );
              break;
            }
          }
        }
      }
      return { seen, faults };
    },
    { minContrast: MIN_CONTRAST, minWidthShare: MIN_WIDTH_SHARE },
  );
}

/**
 * Checks what is on screen now: some toast, dialog or popup shows `showing`, and none of them is
 * unreadable, squeezed or off screen. Returns what was looked at.
 */
export async function expectOverlaysSound(page: Page, showing: string): Promise<SeenOverlay[]> {
  const showsIt = (report: OverlayReport) => report.seen.some((o) => o.text.includes(showing));
  // the words can be in the page a moment before their popup is shown
  let report = await overlayReport(page);
  for (let tries = 0; tries < 10 && !showsIt(report); tries++) {
    await page.waitForTimeout(100);
    report = await overlayReport(page);
  }
  expect(
    showsIt(report),
    `no toast, dialog or popup shows "${showing}"; seen: ${JSON.stringify(report.seen.map((o) => o.text))}`,
  ).toBe(true);
  // soft: one unreadable toast should not hide what is wrong with the next
  expect.soft(report.faults, `what a person sees while "${showing}" is shown`).toEqual([]);
  return report.seen;
}
