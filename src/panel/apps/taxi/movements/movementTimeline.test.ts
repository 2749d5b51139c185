/*
 * Checks how chunks and stops become one timeline, step by step and then as a whole. Spans are
 * merged and their gaps found, the gaps within a stop become estimated chunks at its place, and
 * chunk points receive times. buildTimeline then joins both sources into samples with strictly
 * increasing times. Times are compared as microseconds since the epoch, built from local clock
 * times on one fixed day and turned back into clock text where that reads better.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../../../shared/sampleDayArchive.json';
import { DateTime } from '../../../../core/utils/DateTime';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { DailyArchive } from './DailyArchive';
import { MovementChunk } from './MovementChunk';
import { buildTimeline, chunkSamples, estimateChunksFromStops, mergeSpans, uncoveredSpans, type TimeSpan } from './movementTimeline';
import { VehicleStop } from './VehicleStop';

const at = (hour: number, minute = 0, second = 0) => DateTime.local(2026, 8, 4, hour, minute, second);
const us = (hour: number, minute = 0, second = 0) => at(hour, minute, second).microsecondsSinceEpoch;
const span = (from: [number, number], to: [number, number]): TimeSpan => ({ start: us(...from), end: us(...to) });
/**
 * Cuts HH:MM:SS out of the date-time's text, so any fraction of a second is invisible in these
 * comparisons.
 */
const clock = (micros: number) => DateTime.fromEpochMicroseconds(micros).toString().slice(11, 19);

/**
 * The route holds latitude and longitude by turns, filled with 41 + i / 1000 over the flat index.
 * Point k therefore has latitude 41 + 2k / 1000: 41, 41.002, 41.004. Two chunks made here share
 * the same positions, which matters when telling their points apart.
 */
function chunk(start: DateTime, end: DateTime, points: number, times: number[] = []): MovementChunk {
  const route = Float64Array.from({ length: 2 * points }, (_, i) => 41 + i / 1000);
  return new MovementChunk(start, end, route, Float64Array.from(times));
}

describe('spans', () => {
  // Given out of order on purpose, since merging sorts by start first. 10:30–10:45 vanishes inside
  // 10:00–11:00, and 11:00–12:00 joins because touching ends count as overlapping.
  it('merges overlapping, contained and touching spans', () => {
    const spans = [span([11, 0], [12, 0]), span([10, 0], [11, 0]), span([10, 30], [10, 45])];
    expect(mergeSpans(spans)).toEqual([span([10, 0], [12, 0])]);
  });

  // In the first case the cursor starts at 09:00, leaves a gap up to 10:00, jumps to 11:00, leaves
  // a gap up to 12:00, and then stands at 14:00. That is past the end at 13:00, so no gap follows.
  it.each([
    ['two gaps', [span([10, 0], [11, 0]), span([12, 0], [14, 0])], [span([9, 0], [10, 0]), span([11, 0], [12, 0])]],
    ['no spans: the whole span', [], [span([9, 0], [13, 0])]],
    ['one span covering everything: nothing', [span([8, 0], [14, 0])], []],
    ['spans before and after only', [span([7, 0], [8, 0]), span([13, 0], [14, 0])], [span([9, 0], [13, 0])]],
  ])('finds the uncovered parts of 09:00–13:00 with %s', (_, merged, gaps) => {
    expect(uncoveredSpans(us(9), us(13), merged)).toEqual(gaps);
  });
});

describe('estimateChunksFromStops', () => {
  const place = new GeoPoint(41, 29);
  // The second chunk starts and ends at 12:00. Such empty spans are filtered out before merging;
  // otherwise the last stop below would be split in two at 12:00.
  const chunks = [chunk(at(10), at(11), 2), chunk(at(12), at(12), 1)];

  it.each([
    ['without geom', new VehicleStop(at(9), at(10)), []],
    ['ending at its start', new VehicleStop(at(9), at(9), null, place), []],
    ['inside a chunk', new VehicleStop(at(10, 10), at(10, 20), null, place), []],
    ['with minutes only', new VehicleStop(at(9), null, 15, place), [span([9, 0], [9, 15])]],
    ['preferring its end over its minutes', new VehicleStop(at(9), at(9, 5), 15, place), [span([9, 0], [9, 5])]],
    ['around a chunk (the empty one ignored)', new VehicleStop(at(9, 30), at(12, 30), null, place), [span([9, 30], [10, 0]), span([11, 0], [12, 30])]],
  ])('places a stop %s', (_, stop, spans) => {
    expect(estimateChunksFromStops(chunks, [stop])).toEqual(spans.map((s) => ({ ...s, position: place })));
  });
});

describe('chunkSamples', () => {
  // Five points have four intervals, so 4 minutes are spread in steps of one minute, with the
  // first and last point on the chunk's ends.
  it('spreads points without times evenly, and gives the times it has by index', () => {
    expect(Array.from(chunkSamples(chunk(at(10), at(10, 4), 5)).times, clock)).toEqual(['10:00:00', '10:01:00', '10:02:00', '10:03:00', '10:04:00']);
    // Given times are taken as they are, even before the chunk's start. From index 2 on, the
    // spread uses the point's index in the whole chunk: 10:00 + 4 min × 2 / 4 = 10:02.
    const twoTimes = chunk(at(10), at(10, 4), 5, [us(9, 0), us(9, 30)]);
    expect(Array.from(chunkSamples(twoTimes).times, clock)).toEqual(['09:00:00', '09:30:00', '10:02:00', '10:03:00', '10:04:00']);
  });

  // One microsecond over three intervals gives 0, 0.33, 0.67 and 1, which round to 0, 0, 1, 1. A
  // single point needs its own case, because dividing by n - 1 would be 0 / 0.
  it('rounds spread times to the nearest microsecond, and puts a single point at the start', () => {
    const third = chunkSamples(chunk(at(10), DateTime.fromEpochMicroseconds(us(10) + 1), 4)).times;
    expect(Array.from(third, (t) => t - us(10))).toEqual([0, 0, 1, 1]);
    expect(Array.from(chunkSamples(chunk(at(10), at(11), 1)).times)).toEqual([us(10)]);
  });
});

describe('buildTimeline', () => {
  it('is empty without chunks', () => {
    expect(buildTimeline([], []).length).toBe(0);
  });

  it('gives the sample archive 8 samples from 08:00 to 08:46', () => {
    const archive = DailyArchive.fromJson(sample);
    const timeline = buildTimeline(archive.chunks, estimateChunksFromStops(archive.chunks, archive.stops));
    expect(Array.from(timeline.times, clock)).toEqual(['08:00:00', '08:01:00', '08:02:00', '08:03:00', '08:04:00', '08:30:00', '08:31:00', '08:46:00']);
    // At 08:04 the stop's place wins over the chunk's last point.
    expect([timeline.latitude(4), timeline.longitude(4)]).toEqual([41.019, 28.983]);
    expect([timeline.latitude(7), timeline.longitude(7)]).toEqual([41.025, 28.99]);
  });

  // Both chunks have a point at 11:00. The stable sort leaves the one from the chunk listed first
  // in front, and the later one is dropped as a repeated time. Latitude 41 shows that the late
  // chunk's first point was kept, since the early chunk's would be 41.002.
  it('sorts chunks given out of order and keeps one sample per time', () => {
    const late = chunk(at(11), at(11, 2), 3);
    const early = chunk(at(10), at(11), 2);
    const timeline = buildTimeline([late, early], []);
    expect(Array.from(timeline.times, clock)).toEqual(['10:00:00', '11:00:00', '11:01:00', '11:02:00']);
    // At 11:00 the point of the chunk listed first stays.
    expect(Array.from({ length: timeline.length }, (_, i) => timeline.latitude(i))).toEqual([41, 41, 41.002, 41.004]);
  });

  // Positions are read from the source arrays through runs, so each break in the sequence has to
  // start a new run. Here there are four: the first chunk from point 0, the same chunk from point
  // 3 after the drop, the two ends of the stop, and the second chunk from point 1. A wrong offset
  // in any of them would shift the positions after it.
  it('gives each sample its own position past a dropped point and across estimated ends', () => {
    const first = new MovementChunk(at(10), at(10, 2), Float64Array.of(41, 29, 41.001, 29.001, 41.002, 29.002, 41.003, 29.003, 41.004, 29.004), Float64Array.of(us(10), us(10, 1), us(10, 1), us(10, 1, 30), us(10, 2)));
    const second = new MovementChunk(at(10, 30), at(10, 31), Float64Array.of(41.1, 29.1, 41.101, 29.101), Float64Array.of(us(10, 30), us(10, 31)));
    // The stop fills exactly the time between the chunks, so each of its ends shares a time with a
    // route point and both tie cases are covered.
    const stop = new VehicleStop(at(10, 2), at(10, 30), null, new GeoPoint(41.05, 29.05));
    const timeline = buildTimeline([first, second], estimateChunksFromStops([first, second], [stop]));
    const positions = Array.from({ length: timeline.length }, (_, i) => [timeline.latitude(i), timeline.longitude(i)]);
    // The second point at 10:01 is dropped; at 10:02 and 10:30 the stop's place wins.
    expect(positions).toEqual([
      [41, 29],
      [41.001, 29.001],
      [41.003, 29.003],
      [41.05, 29.05],
      [41.05, 29.05],
      [41.101, 29.101],
    ]);
  });
});
