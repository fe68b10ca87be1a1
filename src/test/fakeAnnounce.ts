/** Stands in for the screen reader's announcements and keeps every message announced. */
export const announced: string[] = [];

export const LIVE_REGIONS_SPEAK = false;

export function announce(message: string): void {
  announced.push(message);
}
