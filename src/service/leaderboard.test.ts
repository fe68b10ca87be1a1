import { readLeaderboardAnswer } from './leaderboard';

describe('readLeaderboardAnswer', () => {
  it.each([200, 201, 299])('takes a JSON array with status %d', (status) => {
    expect(readLeaderboardAnswer(status, '[{"rank":1}]')).toEqual({
      kind: 'ranking',
      entries: [{ rank: 1 }],
    });
  });

  it.each([
    [199, '[]', 'status 199'],
    [300, '[]', 'status 300'],
    [403, '[]', 'status 403'],
    [500, '[]', 'status 500'],
    [200, '{"data":[]}', 'the body is not a JSON array'],
    [200, 'null', 'the body is not a JSON array'],
    [200, '"[]"', 'the body is not a JSON array'],
    [200, '', 'the body is not JSON'],
    [200, '<html>', 'the body is not JSON'],
  ])('refuses status %d with body %j: %s', (status, body, reason) => {
    expect(readLeaderboardAnswer(status, body)).toEqual({ kind: 'unreadable', reason });
  });

  it('keeps an element that is not an object in its place, as an empty entry', () => {
    expect(readLeaderboardAnswer(200, '[{"rank":1}, 7, null, [], {"rank":2}]')).toEqual({
      kind: 'ranking',
      entries: [{ rank: 1 }, {}, {}, {}, { rank: 2 }],
    });
  });
});
