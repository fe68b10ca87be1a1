import path from 'path';

// Each font file stands for its own name, so the table below shows which file a family gets.
jest.mock('../../assets/fonts/DMSans-Bold.ttf', () => 'DMSans-Bold.ttf');
jest.mock('../../assets/fonts/DMSans-Medium.ttf', () => 'DMSans-Medium.ttf');
jest.mock('../../assets/fonts/DMSans-Regular.ttf', () => 'DMSans-Regular.ttf');
jest.mock('../../assets/fonts/solid-icons.ttf', () => 'solid-icons.ttf');
jest.mock('../../assets/fonts/custom-icons/customicons.ttf', () => 'customicons.ttf');

/** jest-expo's stand-in for expo-font's native loader (ExpoFontLoader), one per module registry. */
const FONT_LOADER_MOCK = path.join(
  path.dirname(require.resolve('expo-font/package.json')),
  'mocks',
  'ExpoFontLoader',
);

/**
 * expo-font remembers the families it has registered for as long as its module lives; each test
 * starts from fresh modules, and reads the log and the native loader of that same registry.
 */
function freshModules() {
  jest.resetModules();
  return {
    fonts: jest.requireActual<typeof import('./fonts')>('./fonts'),
    nativeLoader: jest.requireActual<{ loadAsync: jest.Mock }>(FONT_LOADER_MOCK),
    loggedLines:
      jest.requireActual<typeof import('@/test/fakeDebugLog')>('@/test/fakeDebugLog').loggedLines,
  };
}

const registeredFamilies = (nativeLoader: { loadAsync: jest.Mock }) =>
  nativeLoader.loadAsync.mock.calls.map(([family]) => family).sort();

it('gives each of the five families its own file', () => {
  const { fonts } = freshModules();
  expect(fonts.FONT_ASSETS).toEqual({
    DMBold: 'DMSans-Bold.ttf',
    DMMedium: 'DMSans-Medium.ttf',
    DMRegular: 'DMSans-Regular.ttf',
    FontAwesome: 'solid-icons.ttf',
    customicons: 'customicons.ttf',
  });
});

it('registers every family with the native font loader and logs nothing', async () => {
  const { fonts, nativeLoader, loggedLines } = freshModules();
  await fonts.prepare();
  expect(registeredFamilies(nativeLoader)).toEqual([
    'DMBold',
    'DMMedium',
    'DMRegular',
    'FontAwesome',
    'customicons',
  ]);
  expect(loggedLines).toEqual([]);
});

it('warns about a family that fails, registers the others and still resolves', async () => {
  const { fonts, nativeLoader, loggedLines } = freshModules();
  nativeLoader.loadAsync.mockImplementation(async (family: string) => {
    if (family === 'FontAwesome') throw new Error('Font file is corrupt');
  });
  await expect(fonts.prepare()).resolves.toBeUndefined();
  expect(registeredFamilies(nativeLoader)).toHaveLength(5);
  expect(loggedLines).toEqual([
    {
      level: 'warn',
      text: 'Font "FontAwesome" could not be registered: Error: Font file is corrupt',
    },
  ]);
});

it('settles only when the slowest family has finished, even after another one failed', async () => {
  const { fonts, nativeLoader, loggedLines } = freshModules();
  let finishBold: () => void = () => undefined;
  nativeLoader.loadAsync.mockImplementation((family: string) => {
    if (family === 'DMBold') return new Promise<void>((resolve) => (finishBold = resolve));
    if (family === 'customicons') return Promise.reject(new Error('gone'));
    return Promise.resolve();
  });
  let settled = false;
  const preparing = fonts.prepare().then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(settled).toBe(false);
  finishBold();
  await preparing;
  expect(loggedLines.map((line) => line.text)).toEqual([
    'Font "customicons" could not be registered: Error: gone',
  ]);
});
