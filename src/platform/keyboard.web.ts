/**
 * The browser preview has no on-screen keyboard of the app's to put away. React Native Web's
 * `Keyboard.dismiss` blurs the focused field instead, which drops the keyboard's focus to the
 * page: a form sent with Enter keeps it.
 */
export function dismissKeyboard(): void {}
