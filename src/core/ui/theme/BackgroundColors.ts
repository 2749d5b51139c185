/*
 * Maps theme tokens to the fill colours of the kit. The base constructor takes neutral and status
 * fills straight from the tokens, so those are alike for all brands within a mode, and gets the
 * brand-dependent ones through `BrandingColors`. Each brand subclass reads its scale from the
 * tokens and chooses which steps play which role. The static `branding` method takes the same path
 * with a scale and colours supplied by the caller.
 */
import type { BrandScale, ThemeTokens } from './ThemeTokens';

/** The brand-dependent colours that `BackgroundColors.branding` takes. */
export interface BrandingColors {
  /**
   * The six required colours have no default, so a new brand must decide each of them. Only the
   * highlight and muted fills can be left to the scale.
   */
  readonly brand: number;
  readonly brandStrong: number;
  readonly brandPressed: number;
  readonly brandHover: number;
  readonly pressed: number;
  readonly hover: number;
  /** The scale's `color01` when not given. */
  readonly brandHighlight?: number;
  /** The scale's `color03` when not given. */
  readonly brandMuted?: number;
}

/** Fills of pages, surfaces and status boxes. */
export class BackgroundColors {
  /**
   * Colours are plain numbers written as 0xAARRGGBB, so the page colour 0xfff7f8fa is fully
   * opaque.
   */
  readonly brandHighlight: number;
  readonly brandSubtle: number;
  readonly brandMuted: number;
  readonly brandStrong: number;
  readonly brand: number;
  readonly surface: number;
  readonly surfaceSecondary: number;
  readonly surfaceTertiary: number;
  readonly surfaceMuted: number;
  readonly inactive: number;
  readonly page: number;
  readonly hover: number;
  readonly pressed: number;
  readonly brandHover: number;
  readonly brandPressed: number;
  readonly brandTint: number;
  readonly negativeSubtle: number;
  readonly negativeMuted: number;
  readonly negative: number;
  readonly warningSubtle: number;
  readonly warning: number;
  readonly warningStrong: number;
  readonly infoSubtle: number;
  readonly info: number;
  readonly infoStrong: number;
  readonly successSubtle: number;
  readonly success: number;
  readonly successStrong: number;

  /**
   * Protected, so outside code goes through a brand subclass or `branding`. The scale is a
   * separate argument because the tokens hold several and do not say which one the brand uses.
   */
  protected constructor(tokens: ThemeTokens, scale: BrandScale, colors: BrandingColors) {
    const { neutral, functional } = tokens;
    // `??` falls back only on undefined or null, so a given colour of 0 is kept.
    this.brandHighlight = colors.brandHighlight ?? scale.color01;
    this.brandSubtle = scale.color02;
    this.brandMuted = colors.brandMuted ?? scale.color03;
    this.brandStrong = colors.brandStrong;
    this.brand = colors.brand;
    this.surface = neutral.neutral01;
    this.surfaceSecondary = neutral.neutral02;
    // The steps do not follow the names in order: tertiary takes `neutral04`, and `neutral03` goes
    // to the muted surface below.
    this.surfaceTertiary = neutral.neutral04;
    this.surfaceMuted = neutral.neutral03;
    this.inactive = neutral.neutral05;
    // Same step as `surfaceSecondary`, so a secondary surface laid directly on the page does not
    // stand out by its fill.
    this.page = neutral.neutral02;
    this.hover = colors.hover;
    this.pressed = colors.pressed;
    this.brandHover = colors.brandHover;
    this.brandPressed = colors.brandPressed;
    // Fixed to `color05` for all brands. Kefo and PendixAdmin also choose `color05` as
    // `brandStrong`, so there the two fills are equal.
    this.brandTint = scale.color05;
    this.negativeSubtle = functional.redSubtle;
    this.negativeMuted = functional.redBorder;
    // The red group uses the strong tone for its main fill, whereas warning, info and success use
    // the solid tone and have a separate strong field.
    this.negative = functional.redStrong;
    this.warningSubtle = functional.yellowSubtle;
    this.warning = functional.yellowSolid;
    this.warningStrong = functional.yellowStrong;
    this.infoSubtle = functional.blueSubtle;
    this.info = functional.blueSolid;
    this.infoStrong = functional.blueStrong;
    this.successSubtle = functional.greenSubtle;
    this.success = functional.greenSolid;
    this.successStrong = functional.greenStrong;
  }

  /** The one way every brand builds its background colours. */
  static branding(tokens: ThemeTokens, scale: BrandScale, colors: BrandingColors): BackgroundColors {
    // May call the protected constructor because it sits inside the class. The result is a plain
    // `BackgroundColors`, not an instance of a brand subclass.
    return new BackgroundColors(tokens, scale, colors);
  }
}

/**
 * Pressed and hover are neutrals here, equal to `page` and `surface`. In light mode pressed is
 * therefore 0xfff7f8fa, the page colour.
 */
export class KefoBackgroundColors extends BackgroundColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.kefoScale;
    super(tokens, s, {
      brand: s.staticColor,
      brandStrong: s.color05,
      brandPressed: s.color03,
      brandHover: s.color02,
      pressed: tokens.neutral.neutral02,
      hover: tokens.neutral.neutral01,
    });
  }
}

export class PendixBackgroundColors extends BackgroundColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.pendixScale;
    super(tokens, s, {
      brand: s.staticColor,
      brandStrong: s.color07,
      brandPressed: s.color04,
      brandHover: s.color03,
      pressed: tokens.neutral.neutral02,
      hover: tokens.neutral.neutral01,
    });
  }
}

/**
 * The only brand whose pressed and hover fills both come from the scale: in light mode pressed is
 * `color02`, 0xffd7ebff, instead of the neutral 0xfff7f8fa of `pendix`.
 */
export class PendixAdminBackgroundColors extends BackgroundColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.pendixScale;
    super(tokens, s, {
      brand: s.staticColor,
      brandStrong: s.color05,
      brandPressed: s.color04,
      brandHover: s.color03,
      pressed: s.color02,
      hover: s.color01,
    });
  }
}

/**
 * Built on the Pendix scale, yet tints the pressed fill with `color01`, while hover stays neutral.
 */
export class CarduBackgroundColors extends BackgroundColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.pendixScale;
    super(tokens, s, {
      brand: s.staticColor,
      brandStrong: s.color07,
      brandPressed: s.color04,
      brandHover: s.color03,
      pressed: s.color01,
      hover: tokens.neutral.neutral01,
    });
  }
}

/**
 * Same choice of steps as `CarduBackgroundColors`, applied to the Cardu scale. Light pressed
 * becomes 0xffeff9f8 instead of 0xffedf6ff.
 */
export class CarduNovaBackgroundColors extends BackgroundColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.carduScale;
    super(tokens, s, {
      brand: s.staticColor,
      brandStrong: s.color07,
      brandPressed: s.color04,
      brandHover: s.color03,
      pressed: s.color01,
      hover: tokens.neutral.neutral01,
    });
  }
}

/**
 * Passes both optional colours, so `color01` and `color03` are not used for highlight and muted
 * here. `color03` still serves as the brand hover fill.
 */
export class BrisvanolaBackgroundColors extends BackgroundColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.brisvanolaScale;
    super(tokens, s, {
      brand: s.staticColor,
      brandStrong: s.color07,
      brandPressed: s.color02,
      brandHover: s.color03,
      pressed: tokens.neutral.neutral02,
      hover: tokens.neutral.neutral01,
      brandHighlight: s.accent01,
      brandMuted: s.accent02,
    });
  }
}
