/**
 * Accessibility attributes that only the browser preview's DOM has. On the phone these are
 * empty: React Native offers no invalid state, description link, heading level or landmark,
 * and its screen readers activate a link without a key handler. The `.web.ts` variant fills
 * them in.
 */

/** A field's invalid state and the element that describes it (its error message). */
export interface FieldAttributes {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
}

export function invalidFieldAttributes(
  _invalid: boolean,
  _describedBy: string | undefined,
): FieldAttributes {
  return {};
}

export interface HeadingAttributes {
  'aria-level'?: number;
}

export function headingLevelAttributes(_level: number): HeadingAttributes {
  return {};
}

/** The part of a key event that a key handler reads. */
export interface KeyPress {
  key: string;
  preventDefault(): void;
}

export interface KeyAttributes {
  onKeyDown?: (event: KeyPress) => void;
}

/** Lets the Enter key do what a press does, as it does on a link. */
export function enterActivates(_onPress: () => void): KeyAttributes {
  return {};
}

/** Lets the Space key do what a press does, as it does on a button or a page's tab. */
export function spaceActivates(_onPress: () => void): KeyAttributes {
  return {};
}

export interface LandmarkAttributes {
  role?: 'main' | 'navigation';
}

/** Marks a screen's content ("main") or the tab bar ("navigation") as a landmark of the page. */
export function landmark(_role: 'main' | 'navigation'): LandmarkAttributes {
  return {};
}

export interface ScrollAttributes {
  tabIndex?: 0;
  role?: 'region';
  'aria-label'?: string;
}

/**
 * Lets the keyboard reach a scrolling part whose content takes no focus, so that its arrow keys
 * can scroll it in a browser; a stop of the keyboard is named, for the screen reader that
 * lands there. Without a name the part keeps its own role (a screen's main landmark).
 */
export function keyboardScrollable(_name?: string): ScrollAttributes {
  return {};
}

export interface SubmitAttributes {
  blurOnSubmit?: false;
}

/**
 * Keeps a single-line field focused when Return sends it: React Native Web blurs one on submit
 * unless told not to, which drops the keyboard's focus to the page. On the phone the field's
 * `submitBehavior` says it.
 */
export function keepFocusOnSubmit(): SubmitAttributes {
  return {};
}
