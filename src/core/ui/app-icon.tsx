import AppGlyph, { type AppGlyphName } from './icons/app-glyph';

interface AppIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * How the UI kit draws every icon. An icon is decoration: a control that shows one carries the
 * name itself, so the glyph stays out of what assistive technology reads.
 */
export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: AppIconProps) {
  return (
    <AppGlyph
      name={name as AppGlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The UI kit's settings: icons through AppIcon. */
export const paperSettings = { icon: AppIcon };
