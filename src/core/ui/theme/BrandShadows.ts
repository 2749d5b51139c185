/** Vertical shadow offsets and blur radii of tiles, the banner and circle buttons. */
export abstract class BrandShadows {
  /**
   * Three offsets come first, then two blurs. There is no medium blur to go with `offsetMedium`.
   */
  protected constructor(
    readonly offsetSmall: number,
    readonly offsetMedium: number,
    readonly offsetLarge: number,
    readonly blurSmall: number,
    readonly blurLarge: number,
  ) {}
}

export class KefoBrandShadows extends BrandShadows {
  constructor() {
    super(1, 2, 4, 4, 12);
  }
}

export class PendixBrandShadows extends BrandShadows {
  constructor() {
    super(1, 2, 4, 2, 4);
  }
}

/**
 * The small offset and both blurs are 0, but the medium and large offsets keep the 2 and 4 of the
 * other brands.
 */
export class PendixAdminBrandShadows extends BrandShadows {
  constructor() {
    super(0, 2, 4, 0, 0);
  }
}

export class CarduBrandShadows extends BrandShadows {
  constructor() {
    super(1, 2, 4, 4, 12);
  }
}

export class CarduNovaBrandShadows extends BrandShadows {
  constructor() {
    super(1, 2, 4, 4, 12);
  }
}

/**
 * Drops only the small offset and blur; the large blur stays 12.
 */
export class BrisvanolaBrandShadows extends BrandShadows {
  constructor() {
    super(0, 2, 4, 0, 12);
  }
}
