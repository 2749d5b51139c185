/*
 * Maps theme tokens to outline colours. The base constructor fills in the shared outlines from the
 * neutral and functional tokens and a few brand ones from the given scale. Three colours are left
 * to the brand: its main outline, the input outline and the muted negative one. The subclasses
 * differ only in the scale they read and in those three.
 */
import type { BrandScale, ThemeTokens } from './ThemeTokens';

/** What a brand decides in its border colours; the rest is shared. */
export interface BorderBrandColors {
  readonly brand: number;
  readonly input: number;
  /**
   * The brands choose between `redSubtle` and `redBorder` for this one. With `redSubtle` it equals
   * `negativeSubtle`.
   */
  readonly negativeMuted: number;
}

/** Outline colours of fields, tiles, chips and status boxes. */
export abstract class BorderColors {
  readonly brand: number;
  readonly brandSubtle: number;
  readonly surface: number;
  readonly subtle: number;
  readonly regular: number;
  readonly strong: number;
  readonly contrast: number;
  readonly input: number;
  readonly brandStatic: number;
  readonly brandStrong: number;
  readonly negative: number;
  readonly negativeSubtle: number;
  readonly negativeMuted: number;
  readonly errorLight: number;
  readonly error: number;
  readonly warningLight: number;
  readonly warning: number;
  readonly infoLight: number;
  readonly info: number;
  readonly successLight: number;
  readonly success: number;

  /**
   * Takes the scale apart from the brand's own colours, since `brandSubtle`, `brandStatic` and
   * `brandStrong` come from the scale whatever the brand outline is.
   */
  protected constructor(tokens: ThemeTokens, scale: BrandScale, brand: BorderBrandColors) {
    const { neutral, functional } = tokens;
    this.brand = brand.brand;
    this.brandSubtle = scale.color03;
    this.surface = neutral.neutral01;
    this.subtle = neutral.neutral03;
    this.regular = neutral.neutral05;
    this.strong = neutral.neutral06;
    // Two literals instead of tokens: white on the dark set and near-black on the light one, so
    // the outline opposes its background in both.
    this.contrast = tokens.isDark ? 0xffffffff : 0xff161618;
    this.input = brand.input;
    this.brandStatic = scale.staticColor;
    // Not tied to the background colour of the same name: for `pendix` that one is `color07`,
    // while this is `color05`.
    this.brandStrong = scale.color05;
    this.negative = functional.redStrong;
    this.negativeSubtle = functional.redSubtle;
    this.negativeMuted = brand.negativeMuted;
    this.errorLight = functional.redBorder;
    // Equal to `negative`. The error pair takes the border and strong tones, while warning, info
    // and success below pair the border tone with the text tone.
    this.error = functional.redStrong;
    this.warningLight = functional.yellowBorder;
    this.warning = functional.yellowText;
    this.infoLight = functional.blueBorder;
    this.info = functional.blueText;
    this.successLight = functional.greenBorder;
    this.success = functional.greenText;
  }
}

export class KefoBorderColors extends BorderColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.kefoScale;
    super(tokens, s, { brand: s.staticColor, input: tokens.neutral.neutral05, negativeMuted: tokens.functional.redSubtle });
  }
}

/**
 * Uses `redBorder` for the muted negative outline, as PendixAdmin does, so it differs in source
 * from `negativeSubtle`.
 */
export class PendixBorderColors extends BorderColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.pendixScale;
    super(tokens, s, { brand: s.staticColor, input: tokens.neutral.neutral05, negativeMuted: tokens.functional.redBorder });
  }
}

/**
 * Takes the input outline one neutral step further than the other brands: `neutral06`, which is
 * 0xff98999e in both modes, against 0xffdcdce0 in light for `neutral05`.
 */
export class PendixAdminBorderColors extends BorderColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.pendixScale;
    super(tokens, s, { brand: s.staticColor, input: tokens.neutral.neutral06, negativeMuted: tokens.functional.redBorder });
  }
}

/**
 * Reads the Pendix scale but, unlike `PendixBorderColors`, uses `redSubtle` for the muted negative
 * outline.
 */
export class CarduBorderColors extends BorderColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.pendixScale;
    super(tokens, s, { brand: s.staticColor, input: tokens.neutral.neutral05, negativeMuted: tokens.functional.redSubtle });
  }
}

export class CarduNovaBorderColors extends BorderColors {
  constructor(tokens: ThemeTokens) {
    const s = tokens.carduScale;
    super(tokens, s, { brand: s.staticColor, input: tokens.neutral.neutral05, negativeMuted: tokens.functional.redSubtle });
  }
}

/**
 * The brand outline is a literal, so it is the same in both modes. `brandSubtle`, `brandStatic`
 * and `brandStrong` still come from the Brisvanola scale.
 */
export class BrisvanolaBorderColors extends BorderColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, tokens.brisvanolaScale, {
      // Brisvanola outlines in Kefo's deep yellow, not in its own sand.
      brand: 0xffebad18,
      input: tokens.neutral.neutral05,
      negativeMuted: tokens.functional.redSubtle,
    });
  }
}
