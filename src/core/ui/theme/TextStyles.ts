/*
 * Turns a brand's typography into named text styles and writes a style as CSS. Each getter passes
 * its size and weight to heading or body, which add the family and the remaining metrics. The name
 * list and the getters must stay in step, since themeCssVariables looks up every listed name on
 * the styles object.
 */
import type { BrandTypography } from './BrandTypography';

/** One named text style; sizes and letter spacing in logical pixels, height as a multiple of the size. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly height: number;
}

/** The names of the kit's fifteen text styles. */
export const textStyleNames = [
  'hero',
  'headingL',
  'headingM',
  'headingS',
  'bodyLRegular',
  'bodyLMedium',
  'bodyLBold',
  'bodyMRegular',
  'bodyMMedium',
  'bodyMSemiBold',
  'bodyMBold',
  'bodySRegular',
  'bodySMedium',
  'bodySSemiBold',
  'bodySBold',
] as const;
/**
 * Follows the array, so a name added there joins the type without a second edit.
 */
export type TextStyleName = (typeof textStyleNames)[number];

/** The brand's typography turned into the kit's named styles; every read gives a new style. */
export class TextStyles {
  /**
   * The typography is kept by reference and read again on each getter access.
   */
  private constructor(private readonly t: BrandTypography) {}

  static from(typography: BrandTypography): TextStyles {
    return new TextStyles(typography);
  }

  /**
   * Spacing and height are parameters because headingS uses other values than the larger headings.
   */
  private heading(fontSize: number, fontWeight: number, letterSpacing: number, height: number): TextStyle {
    return { fontFamily: this.t.headingFamily, fontSize, fontWeight, letterSpacing, height };
  }

  /**
   * Body styles share family, spacing and the 1.4 line height; only size and weight vary.
   */
  private body(fontSize: number, fontWeight: number): TextStyle {
    return { fontFamily: this.t.bodyFamily, fontSize, fontWeight, letterSpacing: this.t.bodyLetterSpacing, height: 1.4 };
  }

  /**
   * Getters sit on the prototype, where Object.keys does not see them, so callers that walk the
   * styles need textStyleNames.
   */
  get hero(): TextStyle {
    return this.heading(this.t.heroSize, this.t.heavy, this.t.headingLetterSpacing, 1.2);
  }
  get headingL(): TextStyle {
    return this.heading(this.t.headingLSize, this.t.bold, this.t.headingLetterSpacing, 1.2);
  }
  get headingM(): TextStyle {
    return this.heading(this.t.headingMSize, this.t.bold, this.t.headingLetterSpacing, 1.2);
  }
  /**
   * The smallest heading has its own letter spacing and the looser 1.4 line height of body text.
   */
  get headingS(): TextStyle {
    return this.heading(this.t.headingSSize, this.t.bold, this.t.headingSLetterSpacing, 1.4);
  }
  get bodyLRegular(): TextStyle {
    return this.body(this.t.bodyLSize, this.t.regular);
  }
  get bodyLMedium(): TextStyle {
    return this.body(this.t.bodyLSize, this.t.medium);
  }
  get bodyLBold(): TextStyle {
    return this.body(this.t.bodyLSize, this.t.bold);
  }
  get bodyMRegular(): TextStyle {
    return this.body(this.t.bodyMSize, this.t.regular);
  }
  get bodyMMedium(): TextStyle {
    return this.body(this.t.bodyMSize, this.t.medium);
  }
  get bodyMSemiBold(): TextStyle {
    return this.body(this.t.bodyMSize, this.t.semiBold);
  }
  get bodyMBold(): TextStyle {
    return this.body(this.t.bodyMSize, this.t.bold);
  }
  get bodySRegular(): TextStyle {
    return this.body(this.t.bodySSize, this.t.regular);
  }
  get bodySMedium(): TextStyle {
    return this.body(this.t.bodySSize, this.t.medium);
  }
  get bodySSemiBold(): TextStyle {
    return this.body(this.t.bodySSize, this.t.semiBold);
  }
  get bodySBold(): TextStyle {
    return this.body(this.t.bodySSize, this.t.bold);
  }
}

/** The CSS `font` shorthand of a style, with a generic fallback family. */
export function cssFont(style: TextStyle): string {
  // Weight 700, size 16, height 1.4 and family Poppins give 700 16px/1.4 "Poppins", system-ui,
  // sans-serif. The shorthand has no place for letter spacing, so that must be set separately.
  return `${style.fontWeight} ${style.fontSize}px/${style.height} "${style.fontFamily}", system-ui, sans-serif`;
}
