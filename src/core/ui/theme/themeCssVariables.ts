/*
 * Names and writes the theme's CSS custom properties. themeColor gives components a var()
 * reference and themeCssVariables produces the definitions; both build names through colorVarName,
 * so they agree. Colour groups pass through argb, numeric groups get a px unit, and shadows and
 * text styles are written as finished CSS values.
 */
import type { CSSProperties } from 'react';
import type { AppThemeData } from './AppThemeData';
import { argb } from './argb';
import type { BackgroundColors } from './BackgroundColors';
import type { BorderColors } from './BorderColors';
import type { ButtonColors } from './ButtonColors';
import { Corners } from './Corners';
import { cssBoxShadow, Shadows } from './Shadows';
import type { TextIconColors } from './TextIconColors';
import { cssFont, textStyleNames } from './TextStyles';
import type { BrandScale, ThemeNeutralColors } from './ThemeTokens';

/** The colour groups a component may name, by their CSS prefix. */
export interface ThemeColorGroups {
  scale: BrandScale;
  neutral: ThemeNeutralColors;
  textIcon: TextIconColors;
  bg: BackgroundColors;
  border: BorderColors;
  button: ButtonColors;
}
/**
 * Extract drops number and symbol keys, so a role can go straight into a template string.
 */
type ColorRole<G extends keyof ThemeColorGroups> = Extract<keyof ThemeColorGroups[G], string>;

export type CssVariables = Record<`--${string}`, string>;
/** Inline style that may also set custom properties. */
export type StyleWithVariables = CSSProperties & Partial<CssVariables>;

function kebab(name: string): string {
  // The first replace splits before a capital that follows a small letter or digit, the second
  // splits a run of capitals: bodyLRegular becomes body-LRegular, then body-L-Regular. Digits stay
  // attached, so color05 is unchanged.
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([A-Z])([A-Z][a-z])/g, '$1-$2').toLowerCase();
}

function colorVarName<G extends keyof ThemeColorGroups>(group: G, role: ColorRole<G>): `--${string}` {
  return `--${kebab(group)}-${kebab(role)}`;
}

/** A reference to a theme colour for CSS, e.g. `themeColor('bg', 'infoSubtle')` → `var(--bg-info-subtle)`. */
export function themeColor<G extends keyof ThemeColorGroups>(group: G, role: ColorRole<G>): string {
  return `var(${colorVarName(group, role)})`;
}

/**
 * Listed by hand because a brand's scale object may also hold color07 or accents. The compiler
 * does not notice a missing entry: a role added to BrandScale must be added here, or its var()
 * reference has no definition.
 */
const scaleRoles: readonly ColorRole<'scale'>[] = [
  'color01',
  'color02',
  'color03',
  'color04',
  'color05',
  'color06',
  'staticColor',
  'shadow',
];

function colorEntries<G extends keyof ThemeColorGroups>(
  group: G,
  values: ThemeColorGroups[G],
  roles: readonly ColorRole<G>[],
): [string, string][] {
  return roles.map((role) => [colorVarName(group, role), argb(values[role] as number)]);
}

function ownRoles<T extends object>(values: T): Extract<keyof T, string>[] {
  // Sees own enumerable fields only; a role written as a class getter would get no variable.
  return Object.keys(values) as Extract<keyof T, string>[];
}

function metricEntries(prefix: string, values: object, unit: string): [string, string][] {
  return Object.entries(values).map(([role, value]) => [`--${prefix}-${kebab(role)}`, `${value as number}${unit}`]);
}

/**
 * The theme as CSS custom properties, set on the app's root element: colours as CSS hex,
 * metrics in px, and each text style as a `font` shorthand plus its letter spacing.
 */
export function themeCssVariables(theme: AppThemeData): CssVariables {
  // Object.fromEntries keeps the last of equal names. A border colour role called widthSmall would
  // collide with a border width called small, both being --border-width-small.
  const entries: [string, string][] = [
    ...colorEntries('scale', theme.scale, scaleRoles),
    ...colorEntries('neutral', theme.neutral, ownRoles(theme.neutral)),
    ...colorEntries('textIcon', theme.textIconColors, ownRoles(theme.textIconColors)),
    ...colorEntries('bg', theme.backgroundColors, ownRoles(theme.backgroundColors)),
    ...colorEntries('border', theme.borderColors, ownRoles(theme.borderColors)),
    ...colorEntries('button', theme.buttonColors, ownRoles(theme.buttonColors)),
    ...metricEntries('radius', theme.radius, 'px'),
    ...metricEntries('border-width', theme.borderWidths, 'px'),
    ...metricEntries('shadow', theme.shadows, 'px'),
    ...metricEntries('corners', Corners, 'px'),
    ['--shadows-subtle', cssBoxShadow(Shadows.subtleShadowList)],
    ['--shadows-bold', cssBoxShadow(Shadows.boldShadowList)],
  ];
  const styles = theme.textStyles;
  for (const name of textStyleNames) {
    const style = styles[name];
    // bodyLBold yields --ts-body-l-bold-font and --ts-body-l-bold-spacing.
    entries.push([`--ts-${kebab(name)}-font`, cssFont(style)], [`--ts-${kebab(name)}-spacing`, `${style.letterSpacing}px`]);
  }
  return Object.fromEntries(entries) as CssVariables;
}
