import { APP_SCALES_TEXT, readFontScale } from './fontScale.web';

/** A page whose root text size is `rootFontSize`, or no page at all for null. */
function inPage(rootFontSize: string | null) {
  const page = globalThis as unknown as Record<string, unknown>;
  page.document = rootFontSize === null ? undefined : { documentElement: {} };
  page.getComputedStyle = () => ({ fontSize: rootFontSize });
}

afterEach(() => {
  const page = globalThis as unknown as Record<string, unknown>;
  delete page.document;
  delete page.getComputedStyle;
});

describe('the browser preview’s text size', () => {
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['0px', 1],
    ['', 1],
    [null, 1],
  ])('with the root text at %p is a factor of %p', (rootFontSize, factor) => {
    inPage(rootFontSize);
    expect(readFontScale()).toBe(factor);
  });

  it('is applied by the app: react-native-web draws pixel sizes, which it leaves alone', () => {
    expect(APP_SCALES_TEXT).toBe(true);
  });
});
