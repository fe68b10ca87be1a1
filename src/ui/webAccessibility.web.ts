import type {
  FieldAttributes,
  HeadingAttributes,
  KeyAttributes,
  KeyPress,
  LandmarkAttributes,
  ScrollAttributes,
  SubmitAttributes,
} from './webAccessibility';

export type {
  FieldAttributes,
  HeadingAttributes,
  KeyAttributes,
  KeyPress,
  LandmarkAttributes,
  ScrollAttributes,
  SubmitAttributes,
};

/** react-native-web writes these straight onto the DOM element. */
export function invalidFieldAttributes(
  invalid: boolean,
  describedBy: string | undefined,
): FieldAttributes {
  if (!invalid) return {};
  return describedBy === undefined
    ? { 'aria-invalid': true }
    : { 'aria-invalid': true, 'aria-describedby': describedBy };
}

export function headingLevelAttributes(level: number): HeadingAttributes {
  return { 'aria-level': level };
}

/**
 * A text with a link role is a focusable element, not an anchor, in the browser: it answers a
 * click but not Enter until it is given a key handler.
 */
export function enterActivates(onPress: () => void): KeyAttributes {
  return {
    onKeyDown: (event: KeyPress) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * A tab of the tab bar is a link in the browser, which follows Enter but not Space; a page's
 * tabs take both.
 */
export function spaceActivates(onPress: () => void): KeyAttributes {
  return {
    onKeyDown: (event: KeyPress) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}

/** react-native-web draws a view of these roles as a <main> or a <nav> element. */
export function landmark(role: 'main' | 'navigation'): LandmarkAttributes {
  return { role };
}

/**
 * A scrolling part whose content takes no focus takes it itself, so that the arrow keys scroll
 * it: a named region, or with the role it has.
 */
export function keyboardScrollable(name?: string): ScrollAttributes {
  return name === undefined ? { tabIndex: 0 } : { tabIndex: 0, role: 'region', 'aria-label': name };
}

/** React Native Web blurs a single-line field on submit unless told not to. */
export function keepFocusOnSubmit(): SubmitAttributes {
  return { blurOnSubmit: false };
}
