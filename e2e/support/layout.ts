/**
 * What the large-text and narrow-window sweeps look for on a screen as it stands: text that is
 * cut or runs out of the window, text drawn over another text or picture, a control that is
 * not (wholly) on the screen, and a page that scrolls sideways.
 */
import type { Page } from '@playwright/test';

/**
 * Makes the browser's text size `factor` times its default before the app starts, as a user's
 * "font size" setting does. The web preview grows its own texts by it (react-native-web writes
 * pixel sizes, which that setting leaves alone), as a phone grows them by its text size.
 */
export async function useTextSize(page: Page, factor: number): Promise<void> {
  await page.addInitScript((percent) => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${percent}%`;
      return true;
    };
    if (apply()) return;
    const observer = new MutationObserver(() => {
      if (apply()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }, factor * 100);
}

/** Every fault found on the screen, one line each; none means the screen passes. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const problems: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const describe = (element: Element) => {
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      return `<${element.tagName.toLowerCase()}> "${text.slice(0, 40)}"`;
    };
    /**
     * Shown to the user: laid out, not hidden, not on a tab behind the one in front (inert,
     * drawn under it) and not a toast waiting off screen.
     */
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('[inert]') === null &&
      element.closest('[aria-hidden="true"][role="status"]') === null;

    const scroller = document.scrollingElement ?? document.documentElement;
    if (scroller.scrollWidth > width + SLACK) {
      problems.push(`the page scrolls sideways: ${scroller.scrollWidth} px in ${width}`);
    }
    // The app fills the window; its columns scroll, the page itself never does.
    if (scroller.scrollHeight > height + SLACK) {
      problems.push(`the page scrolls downwards: ${scroller.scrollHeight} px in ${height}`);
    }

    // Texts: an element with text of its own.
    const texts = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
      (element) =>
        shown(element) &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -SLACK || box.right > width + SLACK) {
        problems.push(`${describe(text)} runs out of the window (${box.left}..${box.right})`);
      }
      const style = getComputedStyle(text);
      const clipsItself = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clipsItself && text.scrollWidth > text.clientWidth + SLACK) {
        problems.push(`${describe(text)} is cut: ${text.scrollWidth} px in ${text.clientWidth}`);
      }
      if (style.overflowY !== 'visible' && text.scrollHeight > text.clientHeight + SLACK) {
        problems.push(
          `${describe(text)} is cut: ${text.scrollHeight} px high in ${text.clientHeight}`,
        );
      }
      // Cut by a box around it that hides what overflows. Below a scrolling column, text out
      // of view is only scrolled away: from there on only a sideways cut counts.
      let scrolled = false;
      for (
        let around = text.parentElement;
        around && around !== document.body;
        around = around.parentElement
      ) {
        const look = getComputedStyle(around);
        if (look.overflowX === 'visible' && look.overflowY === 'visible') continue;
        const outer = around.getBoundingClientRect();
        const sideways = box.left < outer.left - SLACK || box.right > outer.right + SLACK;
        const downwards = box.top < outer.top - SLACK || box.bottom > outer.bottom + SLACK;
        if (sideways || (!scrolled && downwards && !/auto|scroll/.test(look.overflowY))) {
          problems.push(`${describe(text)} is cut by the box around it`);
          break;
        }
        if (/auto|scroll/.test(look.overflowY)) scrolled = true;
      }
    }

    // Texts drawn over each other or over a picture, where each can be seen: the part of it
    // inside every box around it that hides what overflows (a scrolling column keeps what is
    // scrolled away from under the tab bar). The toast floats over the screen on purpose.
    const seenPart = (element: Element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let around = element.parentElement; around; around = around.parentElement) {
        const look = getComputedStyle(around);
        if (look.overflowX === 'visible' && look.overflowY === 'visible') continue;
        const outer = around.getBoundingClientRect();
        left = Math.max(left, outer.left);
        top = Math.max(top, outer.top);
        right = Math.min(right, outer.right);
        bottom = Math.min(bottom, outer.bottom);
      }
      return { left, top, right, bottom };
    };
    const pictures = Array.from(document.body.querySelectorAll<HTMLElement>('img, [role="img"]'))
      .filter(shown)
      .map((element) =>
        // react-native-web draws an Image as a view whose clipping box is the picture's window.
        element.tagName === 'IMG' && element.parentElement ? element.parentElement : element,
      );
    const overlap = (a: ReturnType<typeof seenPart>, b: ReturnType<typeof seenPart>) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    const floating = (element: Element) => element.closest('[role="status"]') !== null;
    const drawn = [...texts, ...pictures].filter((element) => !floating(element));
    const textCount = drawn.filter((element) => texts.includes(element as HTMLElement)).length;
    for (let i = 0; i < textCount; i += 1) {
      const a = drawn[i]!;
      for (let j = i + 1; j < drawn.length; j += 1) {
        const b = drawn[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        if (overlap(seenPart(a), seenPart(b))) {
          problems.push(`${describe(a)} is drawn over ${describe(b)}`);
        }
      }
    }

    // Controls, last, as this scrolls: each can be brought wholly into the window and is then
    // the thing a tap in its middle reaches (not covered by the tab bar or another view).
    const controls = Array.from(
      document.body.querySelectorAll<HTMLElement>(
        'button, a, input, [role="button"], [role="link"], [role="tab"]',
      ),
    ).filter(shown);
    for (const control of controls) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const inside =
        box.left >= -SLACK &&
        box.right <= width + SLACK &&
        box.top >= -SLACK &&
        box.bottom <= height + SLACK;
      if (!inside) {
        problems.push(
          `${describe(control)} is not wholly on the screen (${box.left}..${box.right} × ${box.top}..${box.bottom})`,
        );
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && !control.contains(hit) && !hit.contains(control)) {
        problems.push(`${describe(control)} is covered by ${describe(hit)}`);
      }
    }
    return problems;
  });
}

/** The least touch area, in CSS pixels: iOS asks for 44 points (Android for 48 dp). */
export const LEAST_TOUCH_AREA = 44;

/**
 * Buttons and tabs whose touch area is smaller than `LEAST_TOUCH_AREA` either way. Links drawn
 * as text are left out: their area is their line of text, as in any run of text.
 */
export function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = Array.from(
      document.body.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], a'),
    ).filter(
      (control) =>
        control.checkVisibility() &&
        control.closest('[inert]') === null &&
        // A link drawn as text: react-native-web gives every text, and only texts, a `dir`.
        !control.hasAttribute('dir'),
    );
    return controls.flatMap((control) => {
      const { width, height } = control.getBoundingClientRect();
      if (width >= least - 0.5 && height >= least - 0.5) return [];
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      return [`"${name.trim().slice(0, 40)}" is ${width}×${height}`];
    });
  }, LEAST_TOUCH_AREA);
}
