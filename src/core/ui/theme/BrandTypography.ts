/** Font families, weights, sizes and letter spacings of a brand (logical pixels). */
export abstract class BrandTypography {
  /**
   * Positional: two families, five weights from light to heavy, seven sizes from hero down, three
   * letter spacings. Neighbouring weights may be equal, so code must not expect five distinct
   * ones.
   */
  protected constructor(
    readonly headingFamily: string,
    readonly bodyFamily: string,
    readonly regular: number,
    readonly medium: number,
    readonly semiBold: number,
    readonly bold: number,
    readonly heavy: number,
    readonly heroSize: number,
    readonly headingLSize: number,
    readonly headingMSize: number,
    readonly headingSSize: number,
    readonly bodyLSize: number,
    readonly bodyMSize: number,
    readonly bodySSize: number,
    readonly headingLetterSpacing: number,
    readonly headingSLetterSpacing: number,
    readonly bodyLetterSpacing: number,
  ) {}
}

export class KefoBrandTypography extends BrandTypography {
  constructor() {
    super('Urbanist', 'Urbanist', 400, 500, 600, 700, 700, 48, 24, 20, 18, 16, 14, 12, 0, 0.2, 0.2);
  }
}

/**
 * Regular and medium are both 400, and bold is 600, below the heavy 700.
 */
export class PendixBrandTypography extends BrandTypography {
  constructor() {
    super('Poppins', 'Poppins', 400, 400, 500, 600, 700, 40, 24, 20, 18, 16, 14, 12, 0, 0.2, 0.2);
  }
}

/**
 * Regular drops to 300, and the three largest sizes are 48, 32 and 24 against 40, 24 and 20 for
 * Pendix.
 */
export class PendixAdminBrandTypography extends BrandTypography {
  constructor() {
    super('Poppins', 'Poppins', 300, 400, 500, 600, 700, 48, 32, 24, 18, 16, 14, 12, 0, 0.2, 0.2);
  }
}

/**
 * Large headings and body text are tightened by 0.2, while the small heading has no spacing.
 */
export class CarduBrandTypography extends BrandTypography {
  constructor() {
    super('DM Sans', 'DM Sans', 400, 500, 600, 700, 700, 40, 24, 20, 18, 16, 14, 12, -0.2, 0, -0.2);
  }
}

export class CarduNovaBrandTypography extends BrandTypography {
  constructor() {
    super('DM Sans', 'DM Sans', 400, 500, 600, 700, 700, 40, 24, 20, 18, 16, 14, 12, -0.2, 0, -0.2);
  }
}

export class BrisvanolaBrandTypography extends BrandTypography {
  constructor() {
    super('DM Sans', 'DM Sans', 400, 500, 600, 700, 700, 40, 24, 20, 18, 16, 14, 12, -0.2, 0, -0.2);
  }
}
