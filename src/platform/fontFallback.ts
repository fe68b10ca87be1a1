/**
 * Whether screens may be drawn before the app's fonts are registered. Not on the phone: iOS
 * refuses a font family it does not know yet, and the splash screen covers the wait.
 */
export const DRAWS_BEFORE_FONTS = false;
