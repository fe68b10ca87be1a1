/**
 * The browser preview draws every text view as an element of its own direction (`dir="auto"`),
 * which isolates it, aligned by the direction of the screens' root view: the text needs nothing
 * around it.
 */
export function ownLineText(text: string, _rightToLeft: boolean): string {
  return text;
}
