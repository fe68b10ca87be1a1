/**
 * The accessibility check the flows run at every screen and state they reach: an axe-core scan
 * by the WCAG 2.x rules of levels A and AA, and a look at what the keyboard can reach.
 *
 * A critical or serious finding fails the flow, but for colour contrast between colours that
 * the app's theme would fix on purpose (listed below, each with the ratio it has; none is).
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

export interface ContrastException {
  foreground: string;
  background: string;
  /** The ratio the pair has, as axe measures it (two decimals). */
  ratio: number;
  where: string;
}

/**
 * Text colours of the theme that stay although their contrast falls short of 4.5:1 for text
 * of their size: none now. A pair listed here must say where it is drawn and the ratio it has;
 * any other pair that falls short fails the flow.
 */
export const THEME_CONTRAST_EXCEPTIONS: readonly ContrastException[] = [];

/** What axe reports about one element with too little contrast. */
interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

function contrastDataOf(data: unknown): ContrastData | null {
  if (typeof data !== 'object' || data === null) return null;
  const { fgColor, bgColor, contrastRatio } = data as Record<string, unknown>;
  if (typeof fgColor !== 'string' || typeof bgColor !== 'string') return null;
  if (typeof contrastRatio !== 'number') return null;
  return { fgColor, bgColor, contrastRatio };
}

const sameColour = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function exceptionFor(data: ContrastData | null): ContrastException | undefined {
  if (data === null) return undefined;
  return THEME_CONTRAST_EXCEPTIONS.find(
    (exception) =>
      sameColour(exception.foreground, data.fgColor) &&
      sameColour(exception.background, data.bgColor),
  );
}

export interface ContrastMet extends ContrastException {
  measured: number;
  state: string;
}

/**
 * Elements that take focus from the keyboard although no one can see them or a screen reader
 * is told they are not there: inside an aria-hidden part, or drawn fully transparent.
 */
function hiddenFocusStops(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (element.tabIndex < 0 || element.closest('[inert]') || !element.checkVisibility()) {
        continue;
      }
      if ((element as HTMLInputElement).disabled) continue;
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      const hidden = element.closest('[aria-hidden="true"]') !== null;
      if (!hidden && opacity > 0) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      found.push(
        `<${element.tagName.toLowerCase()} role=${element.getAttribute('role')}> "${name.slice(0, 40)}"` +
          (hidden ? ' in an aria-hidden part' : ' drawn transparent'),
      );
    }
    return found;
  });
}

/**
 * Scans the page as it stands. Fails on any critical or serious finding but the theme's
 * contrast exceptions, and on any hidden element the keyboard can reach; gives back the
 * exceptions met, with the ratio measured.
 */
export async function checkAccessibility(page: Page, state: string): Promise<ContrastMet[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  const blocking: string[] = [];
  const met: ContrastMet[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = contrastDataOf(node.any[0]?.data);
        const exception = exceptionFor(data);
        if (exception && data) {
          met.push({ ...exception, measured: data.contrastRatio, state });
          continue;
        }
      }
      blocking.push(
        `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${
          node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help
        }`,
      );
    }
  }
  expect(blocking, `critical and serious accessibility findings on ${state}`).toEqual([]);
  for (const exception of met) {
    // A theme colour that changed is a new finding, not the one listed.
    expect(exception.measured, `contrast of ${exception.where}`).toBeCloseTo(exception.ratio, 2);
  }
  expect(await hiddenFocusStops(page), `hidden keyboard stops on ${state}`).toEqual([]);
  return met;
}
