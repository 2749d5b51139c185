/** Outline widths; 0 on a primary button still draws a hairline. */
export abstract class BrandBorderWidths {
  /**
   * Five numbers in a row: the compiler cannot notice two swapped, so subclasses must keep the
   * order button, input, tile, width4, width5.
   */
  protected constructor(
    readonly button: number,
    readonly input: number,
    readonly tile: number,
    readonly width4: number,
    readonly width5: number,
  ) {}
}

export class KefoBrandBorderWidths extends BrandBorderWidths {
  constructor() {
    super(0, 1, 1, 1, 1);
  }
}

/**
 * Only the button differs from Kefo's widths: 2 instead of 0.
 */
export class PendixBrandBorderWidths extends BrandBorderWidths {
  constructor() {
    super(2, 1, 1, 1, 1);
  }
}

export class PendixAdminBrandBorderWidths extends BrandBorderWidths {
  constructor() {
    super(2, 1, 1, 1, 1);
  }
}

export class CarduBrandBorderWidths extends BrandBorderWidths {
  constructor() {
    super(0, 1, 1, 1, 1);
  }
}

export class CarduNovaBrandBorderWidths extends BrandBorderWidths {
  constructor() {
    super(0, 1, 1, 1, 1);
  }
}

/**
 * The zeros cover button, input and tile; the last two widths stay at 1.
 */
export class BrisvanolaBrandBorderWidths extends BrandBorderWidths {
  constructor() {
    super(0, 0, 0, 1, 1);
  }
}
