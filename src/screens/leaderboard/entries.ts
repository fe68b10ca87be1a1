import { shownName } from '@/i18n/shownText';
import type { LeaderboardEntry } from '@/service/leaderboard';
import { APP_SIZES } from '@/ui/theme';

/** Width and height of one cell of the platform sprite sheet, and of the window showing it. */
export const PLATFORM_CELL_SIZE = APP_SIZES.platformCell;
/** The sprite sheet as drawn: 7 by 2 cells. */
export const PLATFORM_SHEET_WIDTH = 7 * PLATFORM_CELL_SIZE;
export const PLATFORM_SHEET_HEIGHT = 2 * PLATFORM_CELL_SIZE;
/** Left shifts of the sheet: the fifth cell of the top row (PC) or the sixth (console). */
export const PC_SPRITE_OFFSET = -4 * PLATFORM_CELL_SIZE;
export const CONSOLE_SPRITE_OFFSET = -5 * PLATFORM_CELL_SIZE;

/** How far the sprite sheet moves to the left (as a negative offset) to show the entry's mark. */
export function platformSpriteOffset(platform: unknown): number {
  return platform === 'pc' ? PC_SPRITE_OFFSET : CONSOLE_SPRITE_OFFSET;
}

/** The profit in coins when `atTP` is a finite number; null otherwise. */
export function coinsOf(atTP: unknown): number | null {
  return typeof atTP === 'number' && Number.isFinite(atTP) ? atTP : null;
}

/**
 * The profit with the digit grouping of the app's language (`format` is the active language's
 * number format); empty when there is no profit to show.
 */
export function formatProfit(coins: number | null, format: (value: number) => string): string {
  return coins === null ? '' : format(coins);
}

/**
 * The profit as drawn: a line may break after each group separator, so that a long profit at a
 * large text size wraps between its groups rather than running under the platform mark.
 */
export function breakableProfit(profit: string): string {
  // Digits of any script: Arabic groups "٩٩٩٬٩٩٩" with its own digits and separator.
  return profit.replace(/([^\p{Nd}\-\u2212])(?=\p{Nd})/gu, '$1\u200B');
}

function rankText(rank: unknown): string | null {
  if (typeof rank === 'string') return rank;
  if (typeof rank === 'number' && Number.isFinite(rank)) return String(rank);
  return null;
}

/**
 * A list key per entry: its rank's text form where that is present and unique in the answer,
 * otherwise its index. The two kinds carry different prefixes, so they never collide.
 */
export function entryKeys(entries: readonly LeaderboardEntry[]): string[] {
  const ranks = entries.map((entry) => rankText(entry.rank));
  const counts = new Map<string, number>();
  for (const rank of ranks) {
    if (rank !== null) counts.set(rank, (counts.get(rank) ?? 0) + 1);
  }
  return ranks.map((rank, index) =>
    rank !== null && counts.get(rank) === 1 ? `rank:${rank}` : `index:${index}`,
  );
}

/** What one leaderboard row shows. */
export interface LeaderboardRow {
  key: string;
  /** The place in the list, counting from 1; the entry's `rank` is not shown. */
  position: number;
  /** The player's name as the row draws and reads it (`shownName`). */
  username: string;
  /** None when the entry has no picture. */
  avatarUrl: string | null;
  /** The profit in coins; null when the entry has no usable profit. */
  coins: number | null;
  spriteOffset: number;
  /** Rows at an odd index are drawn on the lighter background. */
  shaded: boolean;
}

export function leaderboardRows(entries: readonly LeaderboardEntry[]): LeaderboardRow[] {
  const keys = entryKeys(entries);
  return entries.map((entry, index) => ({
    key: keys[index] ?? `index:${index}`,
    position: index + 1,
    username: typeof entry.username === 'string' ? shownName(entry.username) : '',
    avatarUrl:
      typeof entry.avatarUrl === 'string' && entry.avatarUrl !== '' ? entry.avatarUrl : null,
    coins: coinsOf(entry.atTP),
    spriteOffset: platformSpriteOffset(entry.platform),
    shaded: index % 2 === 1,
  }));
}
