/*
 * Builds the text and icon palette of each brand from one token set. The abstract base fills the
 * shared roles from the neutral and functional groups and takes the rest from a
 * TextIconBrandColors object, which is all a subclass chooses. The roles are own fields rather
 * than getters, because themeCssVariables finds them with Object.keys and writes one CSS variable
 * for each.
 */
import type { BrandScale, ThemeTokens } from './ThemeTokens';

/** What a brand decides in its text and icon colours; the rest is shared. */
export interface TextIconBrandColors {
  readonly onBrand: number;
  readonly brandText: number;
  readonly brandIcon: number;
  readonly brand: number;
}

/** Colours for text and icons. */
export abstract class TextIconColors {
  readonly primary: number;
  readonly secondary: number;
  readonly placeholder: number;
  readonly muted: number;
  readonly onBrand: number;
  readonly brandText: number;
  readonly inverse: number;
  readonly onBrandIcon: number;
  readonly brandIcon: number;
  readonly brand: number;
  readonly negative: number;
  readonly warning: number;
  readonly info: number;
  readonly success: number;

  /**
   * Colours are copied as numbers here, so an instance stays with the token set it was built from;
   * going from light to dark takes a new instance.
   */
  protected constructor(tokens: ThemeTokens, brand: TextIconBrandColors) {
    const { neutral, functional } = tokens;
    this.primary = neutral.neutral08;
    this.secondary = neutral.neutral07;
    this.placeholder = neutral.neutral06;
    this.muted = neutral.neutral05;
    this.onBrand = brand.onBrand;
    this.brandText = brand.brandText;
    // Flips with the theme, white in the light set and 0xff1f2021 in the dark one, unlike
    // staticWhite.
    this.inverse = neutral.neutral01;
    this.onBrandIcon = brand.onBrand;
    this.brandIcon = brand.brandIcon;
    this.brand = brand.brand;
    // redStrong is 0xffc52323 in both sets, while the yellow, blue and green text steps below
    // change between them.
    this.negative = functional.redStrong;
    this.warning = functional.yellowText;
    this.info = functional.blueText;
    this.success = functional.greenText;
  }
}

function onWhiteBrand(tokens: ThemeTokens, scale: BrandScale): TextIconBrandColors {
  return {
    onBrand: tokens.neutral.staticWhite,
    brandText: scale.color06,
    brandIcon: scale.color06,
    brand: scale.color06,
  };
}

export class KefoTextIconColors extends TextIconColors {
  constructor(tokens: ThemeTokens) {
    // Icon and brand differ here: 0xffebad18 for the icon against 0xfffebb1b for the brand, in
    // both sets.
    super(tokens, {
      onBrand: tokens.neutral.staticBlack,
      brandText: tokens.neutral.neutral08,
      brandIcon: tokens.kefoScale.color06,
      brand: tokens.kefoScale.staticColor,
    });
  }
}

export class PendixTextIconColors extends TextIconColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, onWhiteBrand(tokens, tokens.pendixScale));
  }
}

export class PendixAdminTextIconColors extends TextIconColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, onWhiteBrand(tokens, tokens.pendixScale));
  }
}

export class CarduTextIconColors extends TextIconColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, onWhiteBrand(tokens, tokens.pendixScale));
  }
}

export class CarduNovaTextIconColors extends TextIconColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, onWhiteBrand(tokens, tokens.carduScale));
  }
}

export class BrisvanolaTextIconColors extends TextIconColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, {
      onBrand: tokens.neutral.staticBlack,
      brandText: tokens.neutral.neutral08,
      brandIcon: tokens.brisvanolaScale.accent03,
      brand: tokens.brisvanolaScale.accent03,
    });
  }
}
