/** Stands in for src/platform/accessibilityFocus.ts and keeps every element focus went to. */
export const focusedForAccessibility: unknown[] = [];

export function focusForAccessibility(target: unknown): void {
  if (target) focusedForAccessibility.push(target);
}
