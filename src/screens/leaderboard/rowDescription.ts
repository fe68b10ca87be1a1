import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

import { type LeaderboardRow, PC_SPRITE_OFFSET } from './entries';

/**
 * A row as a screen reader reads it, in the order the row shows it: position, name, profit in
 * coins, and the platform that the mark stands for. A part the row leaves empty is left out.
 */
export function rowDescription(row: LeaderboardRow, i18n: I18n): string {
  const platform = i18n._(
    row.spriteOffset === PC_SPRITE_OFFSET
      ? msg({ message: 'PC', comment: 'Spoken for the mark of a player who plays on a computer.' })
      : msg({
          message: 'Console',
          comment: 'Spoken for the mark of a player who plays on a games console.',
        }),
  );
  const { coins } = row;
  const profit =
    coins === null
      ? ''
      : i18n._(
          msg({
            message: plural(coins, { one: '# coin', other: '# coins' }),
            comment:
              "A player's profit as a screen reader reads it; the number may be below zero, and every form should say it.",
          }),
        );
  const parts = [i18n.number(row.position), row.username, profit, platform];
  const separator = msg({
    message: ', ',
    comment:
      'Between the parts of a leaderboard row as a screen reader reads it: place, name, profit, platform.',
  });
  return parts.filter((part) => part !== '').join(i18n._(separator));
}
