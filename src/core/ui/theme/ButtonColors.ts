/*
 * Picks six base button fills from the tokens. Main colours come from the brand's scale and
 * negative ones from the functional reds, so the subclasses differ only in which scale they hand
 * to the base constructor.
 */
import type { SevenStepScale, ThemeTokens } from './ThemeTokens';

/** The buttons' base fills; the buttons derive hover, pressed and disabled shades themselves. */
export abstract class ButtonColors {
  readonly mainPrimary: number;
  readonly mainSecondary: number;
  readonly negativePrimary: number;
  readonly negativeSecondary: number;
  readonly negativeText: number;
  readonly mainText: number;

  /**
   * Asks only for a `SevenStepScale`, so nothing here can depend on extras such as the Brisvanola
   * accents.
   */
  protected constructor(tokens: ThemeTokens, scale: SevenStepScale) {
    this.mainPrimary = scale.staticColor;
    this.mainSecondary = scale.color02;
    this.negativePrimary = tokens.functional.redStrong;
    this.negativeSecondary = tokens.functional.redSubtle;
    // Text uses the solid red, whereas the filled negative button uses the strong one.
    this.negativeText = tokens.functional.redSolid;
    this.mainText = scale.color07;
  }
}

export class KefoButtonColors extends ButtonColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, tokens.kefoScale);
  }
}

export class PendixButtonColors extends ButtonColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, tokens.pendixScale);
  }
}

export class PendixAdminButtonColors extends ButtonColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, tokens.pendixScale);
  }
}

/**
 * Reads the Pendix scale, so its buttons match those of `pendix`.
 */
export class CarduButtonColors extends ButtonColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, tokens.pendixScale);
  }
}

export class CarduNovaButtonColors extends ButtonColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, tokens.carduScale);
  }
}

/**
 * The main fill is the sand `staticColor`, 0xffd8c292, not the yellow of the brand's outline.
 */
export class BrisvanolaButtonColors extends ButtonColors {
  constructor(tokens: ThemeTokens) {
    super(tokens, tokens.brisvanolaScale);
  }
}
