import {
  createFrameLoadWatch,
  failureReport,
  FRAME_LOAD_TIME_LIMIT_MS,
  FRAME_REPORT_GRACE_MS,
  isFrameReport,
  isInsideFrame,
  type WindowLike,
} from './previewFrame';

describe("the preview frame's loads", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const watching = () => {
    const failures: string[] = [];
    const watch = createFrameLoadWatch((failure) => failures.push(failure));
    watch.navigationStarted();
    return { watch, failures };
  };

  it('count as working when the document reports its start and its finish', () => {
    const { watch, failures } = watching();
    watch.documentStarted();
    watch.elementLoaded();
    watch.documentFinished();
    jest.advanceTimersByTime(FRAME_LOAD_TIME_LIMIT_MS * 2);
    expect(failures).toEqual([]);
  });

  it('fail when a document loads that never reports itself (the error page)', () => {
    const { watch, failures } = watching();
    watch.elementLoaded();
    jest.advanceTimersByTime(FRAME_REPORT_GRACE_MS - 1);
    expect(failures).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(failures).toEqual(['unreported']);
  });

  it("take the document's start when it comes just after the element's load", () => {
    const { watch, failures } = watching();
    watch.elementLoaded();
    watch.documentStarted();
    watch.documentFinished();
    jest.advanceTimersByTime(FRAME_LOAD_TIME_LIMIT_MS * 2);
    expect(failures).toEqual([]);
    // The next document, which never reports, still fails.
    watch.elementLoaded();
    jest.advanceTimersByTime(FRAME_REPORT_GRACE_MS);
    expect(failures).toEqual(['unreported']);
  });

  it('fail when a document after a working one does not report itself', () => {
    const { watch, failures } = watching();
    watch.documentStarted();
    watch.elementLoaded();
    watch.documentFinished();
    // A link the filter allowed, to a page that is not the stand-in Web App's.
    watch.navigationStarted();
    watch.elementLoaded();
    jest.advanceTimersByTime(FRAME_REPORT_GRACE_MS);
    expect(failures).toEqual(['unreported']);
  });

  it.each([
    ['nothing at all arrives', () => undefined],
    [
      'the document started but never finished',
      (watch: ReturnType<typeof watching>['watch']) => watch.documentStarted(),
    ],
  ])('fail after the time limit when %s', (_case, step) => {
    const { watch, failures } = watching();
    step(watch);
    jest.advanceTimersByTime(FRAME_LOAD_TIME_LIMIT_MS - 1);
    expect(failures).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(failures).toEqual(['timedOut']);
  });

  it('are told once, and never after the web view is gone', () => {
    const { watch, failures } = watching();
    watch.elementLoaded();
    jest.advanceTimersByTime(FRAME_LOAD_TIME_LIMIT_MS * 2);
    watch.elementLoaded();
    jest.advanceTimersByTime(FRAME_LOAD_TIME_LIMIT_MS * 2);
    expect(failures).toEqual(['unreported']);

    const later = watching();
    later.watch.stop();
    later.watch.elementLoaded();
    jest.advanceTimersByTime(FRAME_LOAD_TIME_LIMIT_MS * 2);
    expect(later.failures).toEqual([]);
  });

  it.each([
    ['unreported', true, { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }],
    ['timedOut', true, { code: -8, description: 'net::ERR_TIMED_OUT' }],
    ['unreported', false, { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }],
  ] as const)('are reported for %s (online: %s) as Android names them', (kind, online, report) => {
    expect(failureReport(kind, online)).toEqual(report);
  });
});

describe("the preview frame's senders", () => {
  const windowUnder = (parent: WindowLike | null): WindowLike => ({ parent });
  const top: { parent: WindowLike | null } = { parent: null };
  top.parent = top;
  const frameWindow = windowUnder(top);
  const inner = windowUnder(frameWindow);
  const innermost = windowUnder(inner);
  const popup: { parent: WindowLike | null } = { parent: null };
  popup.parent = popup;
  const sibling = windowUnder(top);

  it.each<[string, unknown, boolean]>([
    ['the framed document', frameWindow, true],
    ['a frame inside it', inner, true],
    ['a frame inside that', innermost, true],
    ['the preview itself', top, false],
    ['another frame of the preview', sibling, false],
    ['a window the page opened', popup, false],
    ['no window (a port)', null, false],
    ['something that is no window', { postMessage: () => undefined }, false],
  ])('hears bridge messages from %s: %s', (_case, source, heard) => {
    expect(isInsideFrame(source, frameWindow)).toBe(heard);
  });

  it('hears no bridge message while there is no frame', () => {
    expect(isInsideFrame(frameWindow, null)).toBe(false);
  });

  const ORIGIN = 'http://127.0.0.1:8199';
  it.each<[string, { source: unknown; origin: string }, boolean]>([
    ['the framed document at the Web App origin', { source: frameWindow, origin: ORIGIN }, true],
    [
      'the framed document after it went to another origin',
      { source: frameWindow, origin: 'https://elsewhere.example' },
      false,
    ],
    ['an opaque origin', { source: frameWindow, origin: 'null' }, false],
    ['a frame inside it, even at the Web App origin', { source: inner, origin: ORIGIN }, false],
  ])('believes load reports from %s: %s', (_case, event, believed) => {
    expect(isFrameReport(event, frameWindow, ORIGIN)).toBe(believed);
  });
});
