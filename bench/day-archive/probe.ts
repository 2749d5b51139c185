// In-page part of bench/day-archive.ts: times the bytes-to-timeline path against the
// inflation and JSON parse of the same bytes, and keeps results for heap readings.
import { decodeDayArchive, inflateJson } from '../../src/panel/apps/taxi/movements/decodeDayArchive';
import { buildTimeline, estimateChunksFromStops } from '../../src/panel/apps/taxi/movements/movementTimeline';

const days = new Map<string, Uint8Array<ArrayBuffer>>();
/** What `keep` holds, so that the heap reading finds it alive. */
export let kept: unknown[] = [];

async function toTimeline(bytes: Uint8Array<ArrayBuffer>) {
  const archive = await decodeDayArchive(bytes);
  return { archive, timeline: buildTimeline(archive.chunks, estimateChunksFromStops(archive.chunks, archive.stops)) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const probe = {
  load(name: string, base64: string): number {
    days.set(name, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    return days.get(name)!.length;
  },

  /** Median milliseconds of both paths over the rounds, alternating which goes first. */
  async time(name: string, rounds: number): Promise<{ parse: number; timeline: number; samples: number; points: number }> {
    const bytes = days.get(name)!;
    const parse: number[] = [];
    const timeline: number[] = [];
    let samples = 0;
    let points = 0;
    for (let round = 0; round < rounds; round++) {
      for (const which of round % 2 === 0 ? ['parse', 'timeline'] : ['timeline', 'parse']) {
        const start = performance.now();
        if (which === 'parse') {
          await inflateJson(bytes);
          parse.push(performance.now() - start);
        } else {
          const result = await toTimeline(bytes);
          timeline.push(performance.now() - start);
          samples = result.timeline.length;
          points = result.archive.pointCount;
        }
      }
    }
    return { parse: median(parse), timeline: median(timeline), samples, points };
  },

  /** Builds the day and keeps the timeline alone, or the archive with it. */
  async keep(name: string, what: 'timeline' | 'both'): Promise<void> {
    const { archive, timeline } = await toTimeline(days.get(name)!);
    kept = what === 'timeline' ? [timeline] : [archive, timeline];
  },

  drop(): void {
    kept = [];
  },
};

declare global {
  interface Window {
    __dayArchiveBench: typeof probe;
  }
}

window.__dayArchiveBench = probe;
