/**
 * Whether screens may be drawn before the app's fonts are registered. In the browser preview,
 * yes: a family not yet loaded is drawn in a fallback and redrawn when it arrives, so the first
 * route's code can load and run while the fonts are fetched (the app keeps it unseen till then).
 */
export const DRAWS_BEFORE_FONTS = true;
