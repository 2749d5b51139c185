import { cleanup } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { RootServices } from '../../../../core/app/RootServices';
import { resizeWindow } from '../../../../core/ui/testing/renderInKit';
import { MapController } from '../../../common/map/MapController';
import { FakeBackend } from '../../../core/testing/FakeBackend';

export interface MapPageFixture {
  backend: FakeBackend;
  /** The plate channels' owner, closed after each test. */
  rootServices: RootServices;
  moves: MockInstance<MapController['moveTo']>;
  fits: MockInstance<MapController['fitPositions']>;
}

/**
 * Each test of the file gets a fresh fake backend and root services, fake timers, a desktop
 * window with a sized map, and spies on the map's camera; the fields are replaced before each test.
 */
export function mapPageFixture(): MapPageFixture {
  const fixture = {} as MapPageFixture;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    resizeWindow(1440, 900);
    fixture.backend = new FakeBackend();
    fixture.rootServices = new RootServices(fixture.backend.client);
    fixture.moves = vi.spyOn(MapController.prototype, 'moveTo');
    fixture.fits = vi.spyOn(MapController.prototype, 'fitPositions');
  });
  afterEach(async () => {
    cleanup();
    await vi.advanceTimersByTimeAsync(1500);
    await fixture.rootServices.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return fixture;
}
