import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

import { type LeaderboardRow, PC_SPRITE_OFFSET } from './entries';

/**
 * A row as a screen reader reads it, in the order the row shows it: position, name, profit in
 * coins, and the platform that the mark stands for. A part the row leaves empty is left out.
 */
export function rowDescription(row: LeaderboardRow, i18n: I18n): string {
  const platform = i18n._(row.spriteOffset === PC_SPRITE_OFFSET ? msg`PC` : msg`Console`);
  const { coins } = row;
  const profit =
    coins === null ? '' : i18n._(msg`${plural(coins, { one: '# coin', other: '# coins' })}`);
  const parts = [i18n.number(row.position), row.username, profit, platform];
  return parts.filter((part) => part !== '').join(i18n._(msg`, `));
}
