import { editNameLogSummary, readEditNameAnswer } from './editName';

describe('readEditNameAnswer', () => {
  it.each([
    [
      { success: true, name: 'Ana' },
      { kind: 'updated', name: 'Ana' },
    ],
    [
      { success: 1, name: 'Ana' },
      { kind: 'updated', name: 'Ana' },
    ],
    [
      { success: 'yes', name: null },
      { kind: 'updated', name: null },
    ],
    [{ success: true }, { kind: 'updated' }],
  ])('a set success updates: %j', (result, outcome) => {
    expect(readEditNameAnswer(result)).toEqual(outcome);
  });

  it.each([
    [{ success: false, message: 'Name taken' }, 'Name taken'],
    [{ success: 0, name: 'Ana', message: 'Try later' }, 'Try later'],
    [{ success: false, message: '' }, null],
    [{ success: false, message: 42 }, null],
    [{ success: false, response: { status: 500, data: 'oops' } }, null],
    [{ success: false, error: true }, null],
    [{ success: false, auth: false }, null],
    [{ name: 'Ana' }, null],
    [['not', 'an', 'object'], null],
    ['text', null],
    [null, null],
  ])(
    "anything else refuses, with the service's message when it gives one: %j",
    (result, message) => {
      expect(readEditNameAnswer(result)).toEqual({ kind: 'refused', message });
    },
  );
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
