export const COLORS = {
  primary: '#4771EC',
  secondary: '#32353C',
  primaryPressed: '#5F86EE',
  secondaryPressed: '#47494F',
  black: '#090B0D',
  blackPressed: '#1E1F20',
  textBlack: '#0A0B0D',
  lightGrey: '#62666F',
  midGrey: '#24262A',
  silver: '#8B909D',
  white: '#F3F4F8',
  error: '#DF6A70',
} as const;

/** Density-independent points for font sizes, paddings and radii. */
export const SIZES = {
  xSmall: 10,
  small: 12,
  medium: 16,
  large: 20,
  xLarge: 24,
  xxLarge: 28,
  xxxLarge: 32,
} as const;

/** Font families registered at start-up. */
export const FONT = {
  regular: 'DMRegular',
  medium: 'DMMedium',
  bold: 'DMBold',
  fontAwesome: 'FontAwesome',
} as const;

/**
 * The app's own colours beyond the table above: each has one use, named by it. Pure white and
 * pure black are not the table's `white` and `black`.
 */
export const APP_COLORS = {
  pureWhite: '#fff',
  pureBlack: '#000',
  /** Pure white at 2% opacity: every other leaderboard row. */
  shadedRow: 'rgba(255,255,255,0.02)',
  /** A link inside the sign-in form's message. */
  messageLink: '#007bff',
  /** The Support row while pressed. */
  rowPressed: '#1D1F21',
  chevron: '#8E909B',
  /** The Web App card's diagonal fill, top left to bottom right. */
  gradientStart: '#4F59E7',
  gradientEnd: '#7541BA',
  discord: '#5865F2',
  discordPressed: '#8891f2',
  /** The left border of the "success" toast. */
  toastSuccess: '#03D165',
} as const;

/** Fixed sizes the controls and screens draw, in density-independent points, by use. */
export const APP_SIZES = {
  /** Card borders, the black button's border, the tab bar's top line, an input at rest. */
  hairline: 1,
  /** An input's border while it has focus. */
  focusBorder: 2,
  /** The corner radius of a pill: more than half of any height it is drawn at. */
  pill: 100,
  /** The distance the app keeps from the screen's side edges, and inside inputs and toasts. */
  edge: 15,
  inputRadius: 8,
  inputPaddingVertical: 18,
  inputText: 18,
  /** An input's vertical margin at rest and with focus; the border grows by the difference. */
  inputMargin: 10,
  inputMarginFocused: 9,
  /** With focus an input reaches this far past its container's sides (a negative margin). */
  inputOutsetFocused: 2,
  eyeIcon: 20,
  /** The message under a field: no smaller than the app's body text at its least. */
  fieldError: 14,
  /** The open eye sits this much further from the box's edge than the struck-through one. */
  eyeNudgeMasked: 1,
  buttonLabel: 16,
  /** React Native's size for a text that names none (the premium card's text). */
  defaultText: 14,
  buttonMargin: 5,
  editButton: 30,
  /** The least touch area of a control: Android's 48 dp, above iOS's 44 pt. */
  touchTarget: 48,
  pencilIcon: 14,
  chevronIcon: 20,
  tabLabel: 10,
  /** Tab bar icons sit this far below the bar's top; the globe and the others a little lower. */
  tabIconTop: 4,
  tabIconNudgeWebApp: 1,
  tabIconNudge: 3,
  /** The house icon is drawn this much smaller than the size the tab bar offers. */
  homeIconShrink: 2,
  /** Room under every tab label but the first. */
  tabLabelBottom: 1,
  leaderboardHeaderText: 14,
  leaderboardPosition: 16,
  leaderboardPositionColumn: 36,
  leaderboardName: 16,
  leaderboardProfit: 18,
  avatar: 40,
  coin: 15,
  coinGap: 4,
  /** One cell of the publisher's platform sprite sheet, and the window that shows it. */
  platformCell: 28,
} as const;

/** Shadows by size. */
export const APP_SHADOWS = {
  small: {
    shadowColor: APP_COLORS.pureBlack,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.22,
    shadowRadius: 2.22,
    elevation: 3,
  },
} as const;
