/*
 * Resolves a brand, a requested mode and the platform's darkness into one object holding the
 * colours, shapes and type of the theme. `create` first settles on the light or dark tokens, then
 * looks up the brand's kit and lets its factories build the parts from those tokens. The kits hold
 * functions and no built values, so each call to `create` makes fresh parts. Text styles are the
 * exception: they are derived from the stored typography when read.
 */
import type { BrandMode } from '../../state/BrandMode';
import { AppThemeMode } from './AppThemeMode';
import {
  BackgroundColors,
  BrisvanolaBackgroundColors,
  CarduBackgroundColors,
  CarduNovaBackgroundColors,
  KefoBackgroundColors,
  PendixAdminBackgroundColors,
  PendixBackgroundColors,
} from './BackgroundColors';
import {
  BorderColors,
  BrisvanolaBorderColors,
  CarduBorderColors,
  CarduNovaBorderColors,
  KefoBorderColors,
  PendixAdminBorderColors,
  PendixBorderColors,
} from './BorderColors';
import {
  BrandBorderWidths,
  BrisvanolaBrandBorderWidths,
  CarduBrandBorderWidths,
  CarduNovaBrandBorderWidths,
  KefoBrandBorderWidths,
  PendixAdminBrandBorderWidths,
  PendixBrandBorderWidths,
} from './BrandBorderWidths';
import {
  BrandRadius,
  BrisvanolaBrandRadius,
  CarduBrandRadius,
  CarduNovaBrandRadius,
  KefoBrandRadius,
  PendixAdminBrandRadius,
  PendixBrandRadius,
} from './BrandRadius';
import {
  BrandShadows,
  BrisvanolaBrandShadows,
  CarduBrandShadows,
  CarduNovaBrandShadows,
  KefoBrandShadows,
  PendixAdminBrandShadows,
  PendixBrandShadows,
} from './BrandShadows';
import {
  BrandTypography,
  BrisvanolaBrandTypography,
  CarduBrandTypography,
  CarduNovaBrandTypography,
  KefoBrandTypography,
  PendixAdminBrandTypography,
  PendixBrandTypography,
} from './BrandTypography';
import {
  BrisvanolaButtonColors,
  ButtonColors,
  CarduButtonColors,
  CarduNovaButtonColors,
  KefoButtonColors,
  PendixAdminButtonColors,
  PendixButtonColors,
} from './ButtonColors';
import {
  BrisvanolaTextIconColors,
  CarduNovaTextIconColors,
  CarduTextIconColors,
  KefoTextIconColors,
  PendixAdminTextIconColors,
  PendixTextIconColors,
  TextIconColors,
} from './TextIconColors';
import { TextStyles } from './TextStyles';
import { ThemeTokens, type BrandScale, type ThemeNeutralColors } from './ThemeTokens';

/**
 * One brand's recipe. The table below is a `Record` over `BrandMode`, so a brand added to that
 * union fails to compile until it has a complete kit here.
 */
interface BrandKit {
  /**
   * Must name the same scale that the brand's colour classes read from the tokens themselves. The
   * two choices are made separately, and the compiler does not tie them together.
   */
  scale(tokens: ThemeTokens): BrandScale;
  textIconColors(tokens: ThemeTokens): TextIconColors;
  backgroundColors(tokens: ThemeTokens): BackgroundColors;
  borderColors(tokens: ThemeTokens): BorderColors;
  buttonColors(tokens: ThemeTokens): ButtonColors;
  /**
   * This and the next three take no tokens: a brand's shapes, shadows and type are the same in
   * light and dark.
   */
  radius(): BrandRadius;
  borderWidths(): BrandBorderWidths;
  shadows(): BrandShadows;
  typography(): BrandTypography;
}

// The brand `cardu` draws on the Pendix scale; only `carduNova` uses the Cardu one.
const brandKits: Record<BrandMode, BrandKit> = {
  kefo: {
    // Kefo has a scale of its own, used by no other kit.
    scale: (t) => t.kefoScale,
    textIconColors: (t) => new KefoTextIconColors(t),
    backgroundColors: (t) => new KefoBackgroundColors(t),
    borderColors: (t) => new KefoBorderColors(t),
    buttonColors: (t) => new KefoButtonColors(t),
    radius: () => new KefoBrandRadius(),
    borderWidths: () => new KefoBrandBorderWidths(),
    shadows: () => new KefoBrandShadows(),
    typography: () => new KefoBrandTypography(),
  },
  pendix: {
    scale: (t) => t.pendixScale,
    textIconColors: (t) => new PendixTextIconColors(t),
    backgroundColors: (t) => new PendixBackgroundColors(t),
    borderColors: (t) => new PendixBorderColors(t),
    buttonColors: (t) => new PendixButtonColors(t),
    radius: () => new PendixBrandRadius(),
    borderWidths: () => new PendixBrandBorderWidths(),
    shadows: () => new PendixBrandShadows(),
    typography: () => new PendixBrandTypography(),
  },
  pendixAdmin: {
    // Shares the scale with `pendix`. The two differ through their own classes, for instance
    // `color02` instead of a neutral for pressed fills, and a button radius of 8 instead of 900.
    scale: (t) => t.pendixScale,
    textIconColors: (t) => new PendixAdminTextIconColors(t),
    backgroundColors: (t) => new PendixAdminBackgroundColors(t),
    borderColors: (t) => new PendixAdminBorderColors(t),
    buttonColors: (t) => new PendixAdminButtonColors(t),
    radius: () => new PendixAdminBrandRadius(),
    borderWidths: () => new PendixAdminBrandBorderWidths(),
    shadows: () => new PendixAdminBrandShadows(),
    typography: () => new PendixAdminBrandTypography(),
  },
  cardu: {
    // Matches `CarduBackgroundColors`, `CarduBorderColors` and `CarduButtonColors`, which also
    // read `pendixScale`. Changing only this line would leave `scale` at odds with those colours.
    scale: (t) => t.pendixScale,
    textIconColors: (t) => new CarduTextIconColors(t),
    backgroundColors: (t) => new CarduBackgroundColors(t),
    borderColors: (t) => new CarduBorderColors(t),
    buttonColors: (t) => new CarduButtonColors(t),
    radius: () => new CarduBrandRadius(),
    borderWidths: () => new CarduBrandBorderWidths(),
    shadows: () => new CarduBrandShadows(),
    typography: () => new CarduBrandTypography(),
  },
  carduNova: {
    // The one kit on `carduScale`. Apart from the scale, its background and border classes choose
    // the same steps as those of `cardu`, and its radii, widths, shadows and type have the same
    // figures.
    scale: (t) => t.carduScale,
    textIconColors: (t) => new CarduNovaTextIconColors(t),
    backgroundColors: (t) => new CarduNovaBackgroundColors(t),
    borderColors: (t) => new CarduNovaBorderColors(t),
    buttonColors: (t) => new CarduNovaButtonColors(t),
    radius: () => new CarduNovaBrandRadius(),
    borderWidths: () => new CarduNovaBrandBorderWidths(),
    shadows: () => new CarduNovaBrandShadows(),
    typography: () => new CarduNovaBrandTypography(),
  },
  brisvanola: {
    // This scale also carries `accent01` and `accent02`, which the brand's background colours use
    // for the highlight and muted fills.
    scale: (t) => t.brisvanolaScale,
    textIconColors: (t) => new BrisvanolaTextIconColors(t),
    backgroundColors: (t) => new BrisvanolaBackgroundColors(t),
    borderColors: (t) => new BrisvanolaBorderColors(t),
    buttonColors: (t) => new BrisvanolaButtonColors(t),
    radius: () => new BrisvanolaBrandRadius(),
    borderWidths: () => new BrisvanolaBrandBorderWidths(),
    shadows: () => new BrisvanolaBrandShadows(),
    typography: () => new BrisvanolaBrandTypography(),
  },
};

/** The resolved theme of one brand and mode: the single source of the kit's colours, type and shapes. */
export class AppThemeData {
  /**
   * Private, so that instances come from `create` and their parts belong to one brand and one
   * token set. A direct call could mix, say, Kefo borders with a Pendix scale.
   */
  private constructor(
    readonly brandMode: BrandMode,
    /** As requested: `system` stays `system`. */
    readonly themeMode: AppThemeMode,
    readonly scale: BrandScale,
    readonly neutral: ThemeNeutralColors,
    readonly textIconColors: TextIconColors,
    readonly backgroundColors: BackgroundColors,
    readonly borderColors: BorderColors,
    readonly buttonColors: ButtonColors,
    readonly radius: BrandRadius,
    readonly borderWidths: BrandBorderWidths,
    readonly shadows: BrandShadows,
    readonly typography: BrandTypography,
    /** Whether the dark token set was chosen (also in `system` mode on a dark platform). */
    readonly usesDarkTokens: boolean,
  ) {}

  /** `platformIsDark` decides the token set only in `system` mode. */
  static create(brandMode: BrandMode, themeMode: AppThemeMode, platformIsDark: boolean): AppThemeData {
    // An explicit mode wins over the platform: `light` with a dark platform gives false, `dark`
    // with a light one gives true. With `system` the result is simply `platformIsDark`.
    const dark = themeMode === AppThemeMode.dark || (themeMode === AppThemeMode.system && platformIsDark);
    // From here on the parts depend only on these tokens and the kit. `AppTheme` relies on this
    // when it treats two themes with equal brand, mode and token set as the same.
    const tokens = dark ? ThemeTokens.dark : ThemeTokens.light;
    const kit = brandKits[brandMode];
    // The arguments are positional and follow the constructor's order. `themeMode` goes in
    // unchanged, so `system` can still be told from an explicit choice, and `tokens.isDark`
    // records what was actually picked.
    return new AppThemeData(
      brandMode,
      themeMode,
      kit.scale(tokens),
      tokens.neutral,
      kit.textIconColors(tokens),
      kit.backgroundColors(tokens),
      kit.borderColors(tokens),
      kit.buttonColors(tokens),
      kit.radius(),
      kit.borderWidths(),
      kit.shadows(),
      kit.typography(),
      tokens.isDark,
    );
  }

  /** A new `TextStyles` on every read. */
  get textStyles(): TextStyles {
    // Cheap to call but never reference-stable. A caller that needs a stable object, for a
    // dependency list for example, has to keep the result of one read.
    return TextStyles.from(this.typography);
  }

  /** True only when the mode is `dark`; `system` on a dark platform stays false. */
  get isDarkMode(): boolean {
    // To learn whether dark colours are on screen, read `usesDarkTokens` instead. With `system` on
    // a dark platform that one follows the tokens while this getter returns false.
    return this.themeMode === AppThemeMode.dark;
  }
}
