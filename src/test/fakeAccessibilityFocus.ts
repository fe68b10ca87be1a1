/** Stands in for src/platform/accessibilityFocus.ts and keeps every element focus went to. */
export const focusedForAccessibility: unknown[] = [];

export function focusForAccessibility(target: unknown): void {
  if (target) focusedForAccessibility.push(target);
}

/** How many times the app asked for the focus on the screen it draws anew. */
export const screenFocusRequests = { count: 0 };

export function focusScreenWhenDrawn(): void {
  screenFocusRequests.count += 1;
}
