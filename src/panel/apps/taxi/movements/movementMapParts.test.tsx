/*
 * Checks the drawn parts of the movement map: the speedometer, the vehicle and stop markers, and
 * the legend card. The pure helpers for fractions, arcs, opacity and rotation are compared with
 * worked numbers, and the components are then rendered to see that those results reach the DOM.
 * Time in the speedometer moves only through a fake frame scheduler, so the animation can be
 * stopped midway. The legend tests fire pointer events with an explicit pointer type, because
 * mouse and touch must behave differently.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installPointerEvent } from '../../../../core/ui/testing/installPointerEvent';
import { DateTime } from '../../../../core/utils/DateTime';
import { LegendCard } from './LegendCard';
import { headingTransform, markerOpacity, StopMarker, VehicleMarker } from './MovementMarkers';
import { Speedometer, speedFraction, speedometerArcs, speedometerReading } from './Speedometer';
import { FakeFrameScheduler } from './testing/FakeFrameScheduler';
import { VehicleStop } from './VehicleStop';

// Runs while the module loads, so it is in place before the first test fires a pointer event.
installPointerEvent();

const at = (h: number, m: number, s = 0, ms = 0) => DateTime.local(2026, 8, 4, h, m, s, ms);

describe('the speedometer', () => {
  // The dial ends at 160 km/h, and the reading is worked out from the clamped fraction rather than
  // from the speed. 200 km/h therefore gives fraction 1 and reads 160, and -5 gives 0 for both.
  it.each([
    [0, 0, 0],
    [80, 0.5, 80],
    [160, 1, 160],
    [200, 1, 160],
    [-5, 0, 0],
  ])('%d km/h fill %d of the dial and read %d', (kmh, fraction, reading) => {
    expect(speedFraction(kmh)).toBe(fraction);
    expect(speedometerReading(speedFraction(kmh))).toBe(reading);
  });

  // The radius is (64 - 8) / 2 = 24, so that the 8 wide stroke stays inside the box. The sweep
  // from 3π/4 to 9π/4 is 270°, more than a half turn, which is why the track carries the large-arc
  // flag 1.
  it('draws the track from the lower left over the top to the lower right, and no value arc when empty', () => {
    // Radius 24 about (32, 32), stroke 8: 3π/4 lies at (15.029, 48.971), 9π/4 at (48.971, 48.971).
    expect(speedometerArcs(0, 64)).toEqual({ track: 'M15.029 48.971 A24 24 0 1 1 48.971 48.971', value: null, strokeWidth: 8 });
    // Half of 270° is 135°, less than a half turn, so the large-arc flag has to change to 0. With
    // 1 the arc would take the long way round to the same end point.
    expect(speedometerArcs(1, 64).value).toBe(speedometerArcs(1, 64).track);
    // Half the sweep ends straight above the centre.
    expect(speedometerArcs(0.5, 64).value).toBe('M15.029 48.971 A24 24 0 0 1 32 8');
  });

  // One scheduler instance is passed to every render, so activeTickers tells whether the component
  // still has an animation running.
  it('runs the arc and the number to a new speed over 250 ms, and nothing for the same speed', () => {
    const frames = new FakeFrameScheduler();
    const { rerender } = render(<Speedometer speed={0} frames={frames} />);
    const reading = () => Number(document.querySelector('.vk-speedometer__reading')!.textContent);
    expect(reading()).toBe(0);
    expect(document.querySelector('.vk-speedometer__value')).toBeNull();
    rerender(<Speedometer speed={80} frames={frames} />);
    act(() => frames.advance(112));
    // A linear run would have reached only about 80 × 112 / 250 = 36 by now, so a reading above 40
    // also shows that the change is faster at its beginning.
    expect(reading()).toBeGreaterThan(40);
    expect(reading()).toBeLessThan(80);
    // 112 + 160 = 272 ms lies past the 250 ms, so the reading must have landed exactly on 80 and
    // the ticker must have been stopped.
    act(() => frames.advance(160));
    expect(reading()).toBe(80);
    expect(frames.activeTickers).toBe(0);
    rerender(<Speedometer speed={80} frames={frames} />);
    expect(frames.activeTickers).toBe(0);
  });
});

describe('the markers', () => {
  // Only a marker strictly later than the playhead fades. Equality counts as reached, and a single
  // millisecond beyond it is enough for 0.5.
  it.each([
    ['no playhead', at(8, 2), null, 1],
    ['at the playhead', at(8, 2), at(8, 2), 1],
    ['before it', at(8, 1, 59), at(8, 2), 1],
    ['a millisecond later', at(8, 2, 0, 1), at(8, 2), 0.5],
  ])('a marker %s stands at opacity %s', (_, time, playhead, opacity) => {
    expect(markerOpacity(time, playhead)).toBe(opacity);
  });

  // The rotation belongs on the icon element alone; on a shared parent it would tilt the plate
  // text as well. A positive CSS angle turns clockwise, so 90° becomes π/2 rad without a change of
  // sign.
  it('turns only the taxi drawing, clockwise for a positive heading', () => {
    render(<VehicleMarker plate="34ABC123" heading={90} />);
    expect(headingTransform(90)).toBe(`rotate(${Math.PI / 2}rad)`);
    expect(document.querySelector<HTMLElement>('.vk-vehicle-marker__icon')!.style.transform).toBe(headingTransform(90));
    expect(screen.getByText('34ABC123').style.transform).toBe('');
  });

  it('writes a stop without minutes or end as 0dk, one that ends before it starts too', () => {
    render(
      <>
        <StopMarker stop={new VehicleStop(at(8, 0))} opacity={1} />
        <StopMarker stop={new VehicleStop(at(8, 0), at(7, 55))} opacity={0.5} />
      </>,
    );
    const markers = [...document.querySelectorAll<HTMLElement>('.vk-place-marker')];
    expect(markers.map((m) => [m.textContent, m.style.opacity])).toEqual([
      ['0dk', '1'],
      ['0dk', '0.5'],
    ]);
  });
});

describe('the legend', () => {
  const items = [
    { label: 'Açık', color: '#4f99ff' },
    { label: 'Kapalı', color: '#c52323' },
  ];
  // Queries the card again on each call, so the checks read the current state after every event.
  const card = () => screen.getByRole('button');
  const open = () => card().getAttribute('aria-expanded') === 'true';

  it('opens on a mouse hover and closes when the mouse leaves; a tap while over it closes it', () => {
    render(<LegendCard items={items} />);
    expect(card().textContent).toBe('Bilgi');
    fireEvent.pointerEnter(card(), { pointerType: 'mouse' });
    expect(open()).toBe(true);
    expect(card().textContent).toContain('AçıkKapalı');
    // The pointer is still over the card after this click, so being hovered must not hold it open.
    // The leave, enter and leave that follow must also end with the card closed.
    fireEvent.click(card());
    expect(open()).toBe(false);
    fireEvent.pointerLeave(card(), { pointerType: 'mouse' });
    fireEvent.pointerEnter(card(), { pointerType: 'mouse' });
    fireEvent.pointerLeave(card(), { pointerType: 'mouse' });
    expect(open()).toBe(false);
  });

  // No leave event is fired here. A move inside the card keeps it open, a touch move elsewhere is
  // ignored, and only a mouse move outside closes it.
  it('closes on a mouse move outside it when the leave was lost while its faces cross-faded', () => {
    render(
      <>
        <LegendCard items={items} />
        <p>harita</p>
      </>,
    );
    fireEvent.pointerEnter(card(), { pointerType: 'mouse' });
    fireEvent.pointerMove(card().querySelector('.vk-legend-card__entries')!, { pointerType: 'mouse' });
    expect(open()).toBe(true);
    fireEvent.pointerMove(screen.getByText('harita'), { pointerType: 'touch' });
    expect(open()).toBe(true);
    fireEvent.pointerMove(screen.getByText('harita'), { pointerType: 'mouse' });
    expect(open()).toBe(false);
  });

  it('toggles once per touch tap, whatever the touch enters and leaves', () => {
    render(<LegendCard items={items} />);
    // A touch tap also enters and leaves the card. If the touch enter opened it as a mouse does,
    // the click would close it at once and the first tap would seem to do nothing.
    const tap = () => {
      fireEvent.pointerEnter(card(), { pointerType: 'touch' });
      fireEvent.click(card());
      fireEvent.pointerLeave(card(), { pointerType: 'touch' });
    };
    tap();
    expect(open()).toBe(true);
    tap();
    expect(open()).toBe(false);
  });
});
