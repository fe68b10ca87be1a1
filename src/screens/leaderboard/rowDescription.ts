import { type LeaderboardRow, PC_SPRITE_OFFSET } from './entries';

/**
 * A row as a screen reader reads it, in the order the row shows it: position, name, profit in
 * coins, and the platform that the mark stands for. A part the row leaves empty is left out.
 */
export function rowDescription(row: LeaderboardRow): string {
  const platform = row.spriteOffset === PC_SPRITE_OFFSET ? 'PC' : 'Console';
  const parts = [String(row.position), row.username, row.profit && `${row.profit} coins`, platform];
  return parts.filter((part) => part !== '').join(', ');
}
