/*
 * Checks the time wheel's geometry without rendering anything: tick labels for ranges of different
 * lengths, spans turned into pixel bands and then fills, and heights turned back into times. Most
 * pixel cases use a day on 600 px, where an hour is 25 px.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../core/utils/DateTime';
import { bandFills, hasTollBar, mergeBands, scaleTicks, shownTime, WheelRange } from './timeWheelGeometry';

const at = (day: number, h: number, m = 0, s = 0) => DateTime.local(2026, 8, day, h, m, s);
const wholeDay = new WheelRange(at(4, 0), at(5, 0));

describe('the wheel scale', () => {
  // The whole hours of the range choose the step: 7:59 counts as 7 and gives every hour, 8 gives
  // every third. From 22:30 the first candidate is 3 * ceil(22 / 3) = 24, which rolls over to
  // midnight of the 5th. Ticks equal to the start or end are left out.
  it.each([
    ['10:00 to 17:59, 7 whole hours', at(4, 10), at(4, 17, 59), ['11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00']],
    ['10:00 to 18:00, 8 hours', at(4, 10), at(4, 18), ['12:00', '15:00']],
    ['08:30 to 17:00, minutes ignored in the rounding', at(4, 8, 30), at(4, 17), ['09:00', '12:00', '15:00']],
    ['a day from midnight, none at its start or end', at(4, 0), at(5, 0), ['06:00', '12:00', '18:00']],
    ['two days from midnight', at(4, 0), at(6, 0), ['06:00', '12:00', '18:00', '5 Ağu', '06:00', '12:00', '18:00']],
    ['22:30 to 08:00, rounding up past midnight', at(4, 22, 30), at(5, 8), ['5 Ağu', '03:00', '06:00']],
    ['a week', at(3, 0), at(10, 0), ['4 Ağu', '5 Ağu', '6 Ağu', '7 Ağu', '8 Ağu', '9 Ağu']],
  ])('%s', (_, start, end, labels) => {
    expect(scaleTicks(new WheelRange(start, end)).map((t) => t.label)).toEqual(labels);
  });

  it('marks midnights as day ticks', () => {
    const ticks = scaleTicks(new WheelRange(at(4, 0), at(6, 0)));
    expect(ticks.filter((t) => t.isDay).map((t) => t.time.toIsoString())).toEqual([at(5, 0).toIsoString()]);
  });
});

describe('the wheel bands', () => {
  const span = (start: DateTime, end: DateTime) => ({ start, end });

  // Bands join when the gap is at most 1 px; an hour leaves about 25 px between them.
  it.each([
    // 30 s on 600 px over a day is 0.2 px.
    ['two stops 30 s apart draw as one band', [span(at(4, 12), at(4, 12, 10)), span(at(4, 12, 10, 30), at(4, 12, 20))], 1],
    ['given out of order, they still merge', [span(at(4, 12, 10, 30), at(4, 12, 20)), span(at(4, 12), at(4, 12, 10))], 1],
    ['an hour apart they stay two', [span(at(4, 12), at(4, 12, 10)), span(at(4, 13), at(4, 13, 10))], 2],
  ])('%s', (_, spans, count) => {
    expect(mergeBands(spans, wholeDay, 600)).toHaveLength(count);
  });

  it('keeps the longer bottom when a span ends inside the band it joins', () => {
    // 06:00 to 12:00 is 150 to 300 px. The inner span ends at 200, which must not shorten the
    // band.
    expect(mergeBands([span(at(4, 6), at(4, 12)), span(at(4, 7), at(4, 8))], wholeDay, 600)).toEqual([{ top: 150, bottom: 300 }]);
  });

  it('draws a band as its played part and the part to come, each at least 2 px', () => {
    // A stop of 10 s is 0.07 px on 600 px over a day.
    const [band] = mergeBands([span(at(4, 12), at(4, 12, 0, 10))], wholeDay, 600);
    // The band grows by half a pixel each way, to about 1.07 px, and is then raised to 2. With the
    // playhead above or below it, only one part is drawn.
    expect(bandFills([band], 0)).toEqual([{ y: 299.5, height: 2, played: false }]);
    expect(bandFills([band], 600)).toEqual([{ y: 299.5, height: 2, played: true }]);
    expect(bandFills([{ top: 100, bottom: 200 }], 150)).toEqual([
      { y: 99.5, height: 50.5, played: true },
      { y: 150, height: 50.5, played: false },
    ]);
  });
});

describe('picking and showing a time', () => {
  const range = new WheelRange(at(4, 0), at(5, 0));

  // The height is clamped to the wheel first and the time to the data after: -40 becomes midnight,
  // then 08:00 where the data begins.
  it.each([
    ['above the top', -40, null, null, at(4, 0)],
    ['above the top with later data', -40, at(4, 8), at(4, 9), at(4, 8)],
    ['below the bottom', 700, null, null, at(5, 0)],
    ['below the bottom with earlier data', 700, at(4, 8), at(4, 9), at(4, 9)],
    ['in the middle, to the millisecond', 300, null, null, at(4, 12)],
    ['a third down', 200, null, null, at(4, 8)],
  ])('%s', (_, y, dataStart, dataEnd, time) => {
    expect(range.timeAt(y, 600, dataStart, dataEnd).isAtSameMomentAs(time)).toBe(true);
  });

  it('shows the preview, else the playhead, else the data start, else the range start', () => {
    const a = at(4, 10);
    const b = at(4, 11);
    const c = at(4, 12);
    const shown = [shownTime(a, b, c, range), shownTime(null, b, c, range), shownTime(null, null, c, range), shownTime(null, null, null, range)];
    expect(shown.map((t) => t.toIsoString())).toEqual([a, b, c, range.start].map((t) => t.toIsoString()));
  });

  // The end is exclusive, unlike in `timeAt`, which can return it.
  it.each([
    ['at the range start', at(4, 0), true],
    ['at the range end', at(5, 0), false],
    ['before the range', at(3, 23, 59), false],
    ['without a time', null, false],
  ])('a toll passage %s gets a bar: %s', (_, time, bar) => {
    expect(hasTollBar(time, range)).toBe(bar);
  });

  it('has nothing to show for an empty or negative range', () => {
    expect([new WheelRange(at(4, 0), at(4, 0)).isEmpty, new WheelRange(at(4, 1), at(4, 0)).isEmpty, range.isEmpty]).toEqual([true, true, false]);
  });
});
