import { Keyboard } from 'react-native';

/** Puts the on-screen keyboard away (a form is sent: its messages show under it). */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
