import { AppText, type AppTextProps } from './AppText';
import { enterActivates } from './webAccessibility';

export interface TextLinkProps extends Omit<AppTextProps, 'onPress' | 'accessibilityRole'> {
  onPress: () => void;
}

/** A link drawn as text, on its own or inside a run of text; Enter follows it in a browser. */
export function TextLink({ onPress, ...props }: TextLinkProps) {
  return (
    <AppText accessibilityRole="link" onPress={onPress} {...enterActivates(onPress)} {...props} />
  );
}
