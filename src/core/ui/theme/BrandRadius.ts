/** Corner radii of the kit's shapes; 900 makes a pill. */
export abstract class BrandRadius {
  /**
   * The eight radii are told apart only by position, so a swapped pair still compiles.
   */
  protected constructor(
    readonly button: number,
    readonly dialog: number,
    readonly extraLarge: number,
    readonly tile: number,
    readonly input: number,
    readonly sheet: number,
    readonly banner: number,
    readonly full: number,
  ) {}
}

/**
 * Read in order: button 900, dialog 24, extraLarge 28, tile 16, input 12, sheet 36, banner 16,
 * full 900.
 */
export class KefoBrandRadius extends BrandRadius {
  constructor() {
    super(900, 24, 28, 16, 12, 36, 16, 900);
  }
}

export class PendixBrandRadius extends BrandRadius {
  constructor() {
    super(900, 12, 28, 12, 8, 36, 12, 900);
  }
}

/**
 * Differs from Pendix only in the button, 8 instead of 900.
 */
export class PendixAdminBrandRadius extends BrandRadius {
  constructor() {
    super(8, 12, 28, 12, 8, 36, 12, 900);
  }
}

export class CarduBrandRadius extends BrandRadius {
  constructor() {
    super(900, 24, 28, 16, 12, 36, 16, 900);
  }
}

export class CarduNovaBrandRadius extends BrandRadius {
  constructor() {
    super(900, 24, 28, 16, 12, 36, 16, 900);
  }
}

/**
 * Square tiles and inputs, while the banner keeps 16.
 */
export class BrisvanolaBrandRadius extends BrandRadius {
  constructor() {
    super(8, 12, 28, 0, 0, 12, 16, 900);
  }
}
