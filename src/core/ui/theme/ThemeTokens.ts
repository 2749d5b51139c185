/** The getters every brand scale answers; colours are 0xAARRGGBB. */
export interface BrandScale {
  /**
   * Colours are unsigned numbers. A bitwise operation such as | 0 would turn an opaque value
   * negative, and argb throws a RangeError on negative input.
   */
  readonly color01: number;
  readonly color02: number;
  readonly color03: number;
  readonly color04: number;
  readonly color05: number;
  /**
   * The one numbered step with the same value in both sets for each brand, for example 0xff0088ff
   * in pendixScale.
   */
  readonly color06: number;
  /**
   * Does not change between light and dark, so it suits fills that must keep the brand's look in
   * both.
   */
  readonly staticColor: number;
  /**
   * Carries partial alpha, such as 0x40 (about 25%) in kefoScale, so what lies beneath shows
   * through.
   */
  readonly shadow: number;
}

/** Steps run lightest to darkest in the light set and the other way round in the dark set. */
export interface SevenStepScale extends BrandScale {
  /**
   * Kept out of BrandScale, so themeColor cannot name it and themeCssVariables writes no variable
   * for it; code that needs it reads the tokens directly.
   */
  readonly color07: number;
}

/**
 * These three aliases have one structure, so the compiler does not notice when one brand's scale
 * is passed in place of another's.
 */
export type KefoScale = SevenStepScale;
export type PendixScale = SevenStepScale;
export type CarduScale = SevenStepScale;

export interface BrisvanolaScale extends SevenStepScale {
  readonly accent01: number;
  readonly accent02: number;
  /**
   * The same 0xfff5be6a in both sets, while accent01 and accent02 turn dark in the dark set.
   */
  readonly accent03: number;
}

export interface ThemeNeutralColors {
  readonly neutral01: number;
  readonly neutral02: number;
  readonly neutral03: number;
  /**
   * Equals neutral03 in the light set (0xffececef) and parts from it only in the dark one, so a
   * mix-up of the two shows up only there.
   */
  readonly neutral04: number;
  readonly neutral05: number;
  readonly neutral06: number;
  readonly neutral07: number;
  readonly neutral08: number;
  readonly neutral09: number;
  /**
   * Stands outside the run of steps: in the light set it is 0xff707275, lighter than neutral09 at
   * 0xff161618.
   */
  readonly neutral10: number;
  /**
   * The static pair and the two overlays hold the same values in both sets, for content on
   * surfaces that do not flip with the theme.
   */
  readonly staticWhite: number;
  readonly staticBlack: number;
  readonly overlayStrong: number;
  readonly overlay: number;
  /**
   * Much heavier in the dark set: alpha rises from 0x17 (about 9%) to 0xb2 (about 70%), as a faint
   * shadow would vanish on a dark surface.
   */
  readonly shadowSubtle: number;
  readonly shadowStrong: number;
  /**
   * Alpha is zero but the RGB part still differs, so argb gives #fafafa00 for light and #16161800
   * for dark.
   */
  readonly transparent: number;
}

/**
 * Within a hue, Border and Text trade values between the sets: green uses 0xff92da9b for the
 * border and 0xff247842 for text in light, and the reverse in dark. Solid and Strong stay the same
 * in both, and Subtle has its own value in each. A change to one Border or Text value therefore
 * usually needs its partner in the other set changed too.
 */
export interface FunctionalColors {
  readonly greenSubtle: number;
  readonly greenBorder: number;
  readonly greenText: number;
  readonly greenSolid: number;
  readonly greenStrong: number;
  readonly blueSubtle: number;
  readonly blueBorder: number;
  readonly blueText: number;
  readonly blueSolid: number;
  readonly blueStrong: number;
  readonly yellowSubtle: number;
  readonly yellowBorder: number;
  readonly yellowText: number;
  readonly yellowSolid: number;
  readonly yellowStrong: number;
  readonly redSubtle: number;
  readonly redBorder: number;
  readonly redSolid: number;
  readonly redStrong: number;
  readonly purpleSubtle: number;
  readonly purpleBorder: number;
  readonly purpleText: number;
  readonly purpleSolid: number;
  readonly purpleStrong: number;
  /**
   * In the light set the other hues use one value for Text and Strong, but red keeps them apart:
   * 0xff7a2230 here against 0xffc52323 for redStrong.
   */
  readonly redText: number;
}

/** Kept for the logos; no component reads them. */
export interface ThemeLogoColors {
  /**
   * logo01 and logo03 trade values between the sets, and logo04 is the same in both.
   */
  readonly logo01: number;
  readonly logo02: number;
  readonly logo03: number;
  readonly logo04: number;
  readonly logo05: number;
  readonly logo06: number;
  readonly logo07: number;
  readonly logo08: number;
  readonly logo09: number;
}

/** One of the two constant token sets, light and dark. */
export interface ThemeTokens {
  /**
   * Each set carries the scales of all four brands; the brand's own colour classes pick the one
   * they need.
   */
  readonly kefoScale: KefoScale;
  readonly pendixScale: PendixScale;
  readonly carduScale: CarduScale;
  readonly brisvanolaScale: BrisvanolaScale;
  readonly neutral: ThemeNeutralColors;
  readonly functional: FunctionalColors;
  readonly logo: ThemeLogoColors;
  /**
   * Written by hand in each literal, not derived from the colours.
   */
  readonly isDark: boolean;
}

/**
 * Object.freeze reaches only one level, so nested groups are frozen by recursion before their
 * parent. The object itself is returned, not a copy. Input must be free of cycles, because visited
 * objects are not remembered.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    // typeof null is also 'object', and Object.values(null) would throw, hence the second test.
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  }
  return Object.freeze(value);
}

/**
 * One shared instance for the whole app. Being frozen, it makes a stray write throw a TypeError in
 * module code instead of recolouring every reader.
 */
const lightTokens: ThemeTokens = deepFreeze({
  kefoScale: {
    color01: 0xfffffaed,
    color02: 0xfffff1d1,
    color03: 0xffffe4a4,
    color04: 0xfffed676,
    color05: 0xfffec949,
    color06: 0xffebad18,
    color07: 0xffd09b1c,
    staticColor: 0xfffebb1b,
    shadow: 0x40febb1b,
  },
  pendixScale: {
    color01: 0xffedf6ff,
    color02: 0xffd7ebff,
    color03: 0xffb3d9ff,
    color04: 0xff80c2ff,
    color05: 0xff40a6ff,
    color06: 0xff0088ff,
    color07: 0xff006fd0,
    staticColor: 0xff006fd0,
    shadow: 0x265ea4ff,
  },
  carduScale: {
    color01: 0xffeff9f8,
    color02: 0xffd9f0ef,
    color03: 0xffb5e2e0,
    color04: 0xff90d3d0,
    color05: 0xff78c9c5,
    color06: 0xff61beba,
    color07: 0xff41b1ad,
    staticColor: 0xff41b1ad,
    shadow: 0x1f61beba,
  },
  brisvanolaScale: {
    color01: 0xfffbf8f1,
    color02: 0xfff5eedf,
    color03: 0xffece0c6,
    color04: 0xffe4d3af,
    color05: 0xffdecaa0,
    color06: 0xffd8c292,
    color07: 0xffb89f6b,
    accent01: 0xfffef5e8,
    accent02: 0xfffbe2bc,
    accent03: 0xfff5be6a,
    staticColor: 0xffd8c292,
    shadow: 0x40eb9c25,
  },
  neutral: {
    neutral01: 0xffffffff,
    neutral02: 0xfff7f8fa,
    neutral03: 0xffececef,
    neutral04: 0xffececef,
    neutral05: 0xffdcdce0,
    neutral06: 0xff98999e,
    neutral07: 0xff5d5e61,
    neutral08: 0xff1f2021,
    neutral09: 0xff161618,
    neutral10: 0xff707275,
    staticWhite: 0xffffffff,
    staticBlack: 0xff1a1b1c,
    overlayStrong: 0xb2070708,
    overlay: 0x80161618,
    shadowSubtle: 0x17161618,
    shadowStrong: 0x1f161618,
    transparent: 0x00fafafa,
  },
  functional: {
    greenSubtle: 0xffe3f6ea,
    greenBorder: 0xff92da9b,
    greenText: 0xff247842,
    greenSolid: 0xff4aaf57,
    greenStrong: 0xff247842,
    blueSubtle: 0xffe6eeff,
    blueBorder: 0xff93b8ff,
    blueText: 0xff2469ca,
    blueSolid: 0xff4f99ff,
    blueStrong: 0xff2469ca,
    yellowSubtle: 0xfffef7d8,
    yellowBorder: 0xffffc400,
    yellowText: 0xffab5d00,
    yellowSolid: 0xffff981f,
    yellowStrong: 0xffab5d00,
    redSubtle: 0xffffe0e5,
    redBorder: 0xffffa9a9,
    redSolid: 0xfff55d5d,
    redStrong: 0xffc52323,
    purpleSubtle: 0xffebd9ff,
    purpleBorder: 0xffc78fff,
    purpleText: 0xff8533d7,
    purpleSolid: 0xffa449ff,
    purpleStrong: 0xff8533d7,
    redText: 0xff7a2230,
  },
  logo: {
    logo01: 0xff2a3239,
    logo02: 0xff000000,
    logo03: 0xffffffff,
    logo04: 0xff0088ff,
    logo05: 0xff35393d,
    logo06: 0xfff5ccdd,
    logo07: 0xffcfe8f5,
    logo08: 0xffe1eedc,
    logo09: 0xfff8e7cd,
  },
  isDark: false,
});

/**
 * Has the same roles as the light set, so components name a role once and never ask which theme is
 * on. Scales run the other way: color01 of pendixScale is 0xff1a2430 here and 0xffedf6ff in light,
 * which keeps low steps close to the page background in both.
 */
const darkTokens: ThemeTokens = deepFreeze({
  kefoScale: {
    color01: 0xff2a2720,
    color02: 0xff4d3e22,
    color03: 0xff6e521b,
    color04: 0xff9c751c,
    color05: 0xffd09b1c,
    color06: 0xffebad18,
    color07: 0xfffec949,
    staticColor: 0xfffebb1b,
    shadow: 0x40febb1b,
  },
  pendixScale: {
    color01: 0xff1a2430,
    color02: 0xff1c3450,
    color03: 0xff1a4a78,
    color04: 0xff1462a8,
    color05: 0xff0a78e0,
    color06: 0xff0088ff,
    color07: 0xff40a6ff,
    staticColor: 0xff006fd0,
    shadow: 0x265ea4ff,
  },
  carduScale: {
    color01: 0xff1c2827,
    color02: 0xff213b39,
    color03: 0xff27524f,
    color04: 0xff2f6d69,
    color05: 0xff3f918c,
    color06: 0xff61beba,
    color07: 0xff78c9c5,
    staticColor: 0xff41b1ad,
    shadow: 0x1f61beba,
  },
  brisvanolaScale: {
    color01: 0xff29261f,
    color02: 0xff3d372b,
    color03: 0xff564c39,
    color04: 0xff7a6c4f,
    color05: 0xffa99670,
    color06: 0xffd8c292,
    color07: 0xffdecaa0,
    accent01: 0xff2e261a,
    accent02: 0xff5a4423,
    accent03: 0xfff5be6a,
    staticColor: 0xffd8c292,
    shadow: 0x40eb9c25,
  },
  neutral: {
    neutral01: 0xff1f2021,
    neutral02: 0xff161618,
    neutral03: 0xff292a2b,
    neutral04: 0xff5d5e61,
    neutral05: 0xff707275,
    neutral06: 0xff98999e,
    neutral07: 0xffbfc0c4,
    neutral08: 0xffececef,
    neutral09: 0xffffffff,
    neutral10: 0xff5d5e61,
    staticWhite: 0xffffffff,
    staticBlack: 0xff1a1b1c,
    overlayStrong: 0xb2070708,
    overlay: 0x80161618,
    shadowSubtle: 0xb2070708,
    shadowStrong: 0xe5070708,
    transparent: 0x00161618,
  },
  functional: {
    greenSubtle: 0xff294535,
    greenBorder: 0xff247842,
    greenText: 0xff92da9b,
    greenSolid: 0xff4aaf57,
    greenStrong: 0xff247842,
    blueSubtle: 0xff1d3058,
    blueBorder: 0xff2469ca,
    blueText: 0xff93b8ff,
    blueSolid: 0xff4f99ff,
    blueStrong: 0xff2469ca,
    yellowSubtle: 0xff5d4022,
    yellowBorder: 0xffab5d00,
    yellowText: 0xffffc400,
    yellowSolid: 0xffff981f,
    yellowStrong: 0xffab5d00,
    redSubtle: 0xff570915,
    redBorder: 0xff7a2230,
    redSolid: 0xfff55d5d,
    redStrong: 0xffc52323,
    purpleSubtle: 0xff511a81,
    purpleBorder: 0xff8533d7,
    purpleText: 0xffc78fff,
    purpleSolid: 0xffa449ff,
    purpleStrong: 0xff8533d7,
    redText: 0xffffa9a9,
  },
  logo: {
    logo01: 0xffffffff,
    logo02: 0xffffffff,
    logo03: 0xff2a3239,
    logo04: 0xff0088ff,
    logo05: 0xffe5eaef,
    logo06: 0xff411828,
    logo07: 0xff1b3440,
    logo08: 0xff2d3a27,
    logo09: 0xff443318,
  },
  isDark: true,
});

/** The two token sets; there are no others. */
export const ThemeTokens = { light: lightTokens, dark: darkTokens } as const;
