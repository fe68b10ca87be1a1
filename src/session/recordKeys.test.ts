import * as recordKeys from './recordKeys';

describe('the record keys', () => {
  it('are the texts under which installed apps keep their records', () => {
    expect(recordKeys).toEqual({
      USER_KEY: 'user',
      CACHE_KEY: 'cache',
      ANNOUNCEMENTS_KEY: 'announcements',
      TAKE_CACHE_KEY: 'takeCache',
    });
  });
});
