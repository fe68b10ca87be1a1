import { AppText, type AppTextProps } from './AppText';
import { headingLevelAttributes } from './webAccessibility';

export interface HeadingProps extends Omit<AppTextProps, 'accessibilityRole' | 'role'> {
  /** 1 for a screen's title, 2 for the title of a card under it. */
  level?: 1 | 2;
}

/** A title that screen readers list among the screen's headings. */
export function Heading({ level = 1, font = 'bold', color = 'white', ...props }: HeadingProps) {
  return (
    <AppText
      accessibilityRole="header"
      {...headingLevelAttributes(level)}
      font={font}
      color={color}
      {...props}
    />
  );
}
