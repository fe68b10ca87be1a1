import { CONNECTION_FAILED_MESSAGE, editNameLogSummary, readEditNameAnswer } from './editName';

describe('readEditNameAnswer', () => {
  it.each([
    [
      { success: true, name: 'Ana' },
      { updated: true, name: 'Ana' },
    ],
    [
      { success: 1, name: 'Ana' },
      { updated: true, name: 'Ana' },
    ],
    [
      { success: 'yes', name: null },
      { updated: true, name: null },
    ],
    [{ success: true }, { updated: true }],
  ])('a set success updates: %j', (result, outcome) => {
    expect(readEditNameAnswer(result)).toEqual(outcome);
  });

  it.each([
    [{ success: false, message: 'Name taken' }, 'Name taken'],
    [{ success: 0, name: 'Ana', message: 'Try later' }, 'Try later'],
    [{ success: false, message: '' }, CONNECTION_FAILED_MESSAGE],
    [{ success: false, message: 42 }, CONNECTION_FAILED_MESSAGE],
    [{ success: false, response: { status: 500, data: 'oops' } }, CONNECTION_FAILED_MESSAGE],
    [{ success: false, error: true }, CONNECTION_FAILED_MESSAGE],
    [{ success: false, auth: false }, CONNECTION_FAILED_MESSAGE],
    [{ name: 'Ana' }, CONNECTION_FAILED_MESSAGE],
    [['not', 'an', 'object'], CONNECTION_FAILED_MESSAGE],
    ['text', CONNECTION_FAILED_MESSAGE],
    [null, CONNECTION_FAILED_MESSAGE],
  ])('anything else refuses: %j', (result, message) => {
    expect(readEditNameAnswer(result)).toEqual({ updated: false, message });
  });
});

describe('editNameLogSummary', () => {
  it('keeps only the success flag of a service answer, whatever else it carries', () => {
    const summary = editNameLogSummary({ success: true, name: 'Ana', t: 'fresh-token' });
    expect(summary).toEqual({ success: true });
  });

  it.each([
    [
      { success: false, response: { status: 500, data: 'secret body' } },
      { success: false, status: 500 },
    ],
    [{ success: false, error: true }, { success: false }],
    [{ success: 'yes', response: { status: '200' } }, { success: true }],
    [null, { success: false }],
  ])('%j is logged as %j', (result, summary) => {
    expect(editNameLogSummary(result)).toEqual(summary);
  });
});
