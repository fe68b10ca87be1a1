/**
 * Stands in for src/platform/backButton.ts: `pressBack()` plays the system back button and
 * tells whether a handler of the app took it (false: the usual navigation would go on).
 */
const handlers: (() => boolean)[] = [];

export function takeBackButton(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export function pressBack(): boolean {
  // Like React Native, the handler added last is asked first.
  return [...handlers].reverse().some((handler) => handler());
}

/** How often the app left itself through the back button. */
export let appLeft = 0;

export function leaveApp(): void {
  appLeft += 1;
}

export const backHandlerCount = (): number => handlers.length;

export function resetBackButton(): void {
  handlers.length = 0;
  appLeft = 0;
}
