import type { GeoPoint } from '../../../../core/utils/GeoPoint';

/** One drawn piece of the route. */
export interface RouteLine {
  setPoints(points: readonly GeoPoint[]): void;
  remove(): void;
}

/** The route's points by index, as an array gives them. */
export interface RoutePoints {
  readonly length: number;
  slice(start: number, end: number): GeoPoint[];
}

/** About this many points make one block. */
export const routeBlockSize = 1000;

interface Block {
  line: RouteLine;
  /** Drawn while it held the route's end, whose last point is the interpolated playhead. */
  open: boolean;
}

/**
 * The travelled route in blocks of `routeBlockSize` points, each sharing its first point
 * with the previous block's last. A longer route draws only its new blocks and the last one;
 * a shorter one drops the blocks after its end. Every route given starts the same way (it
 * comes from one timeline), so a finished block never changes; `clear` starts over.
 */
export class RouteBlocks {
  private readonly blocks: Block[] = [];

  constructor(private readonly makeLine: (points: readonly GeoPoint[]) => RouteLine) {}

  show(route: RoutePoints): void {
    const last = route.length - 1;
    const wanted = last < 1 ? 0 : Math.ceil(last / routeBlockSize);
    while (this.blocks.length > wanted) this.blocks.pop()!.line.remove();
    for (let k = 0; k < wanted; k++) {
      const end = Math.min((k + 1) * routeBlockSize, last);
      const open = end === last;
      const block = this.blocks[k];
      if (block !== undefined && !block.open && !open) continue;
      const points = route.slice(k * routeBlockSize, end + 1);
      if (block === undefined) this.blocks.push({ line: this.makeLine(points), open });
      else {
        block.line.setPoints(points);
        block.open = open;
      }
    }
  }

  clear(): void {
    for (const block of this.blocks.splice(0)) block.line.remove();
  }
}
