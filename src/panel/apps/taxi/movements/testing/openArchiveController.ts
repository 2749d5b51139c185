import sample from '../../../../../../shared/sampleDayArchive.json';
import { FixedClock } from '../../../../../core/utils/Clock';
import { DateTime } from '../../../../../core/utils/DateTime';
import { PlateRealtime } from '../../../../common/PlateRealtime';
import { FakeRealtime } from '../../../../core/testing/FakeRealtime';
import type { MovementQueries } from '../../queries/movementQueries';
import { MovementsController } from '../MovementsController';
import { resetDayArchiveCache, VehicleRepository } from '../VehicleRepository';
import { FakeFrameScheduler } from './FakeFrameScheduler';
import { RecordingCamera } from './RecordingCamera';

/** The worked-example day of the stored sample archive. */
export const sampleDayArchive: unknown = sample;

export interface OpenedController {
  controller: MovementsController;
  frames: FakeFrameScheduler;
  camera: RecordingCamera;
  /** Makes the procedure fail from now on. */
  failProcedure(): void;
  /** Resolves once the controller notifies next. */
  notified(): Promise<void>;
}

/**
 * A controller over one archive answered by the procedure for every day, on fake frames and
 * a recording camera; the clock stands on 2026-08-10 12:00 unless given.
 */
export function openArchiveController(
  archive: unknown = sampleDayArchive,
  { start = DateTime.local(2026, 8, 4), end = DateTime.local(2026, 8, 4, 23, 59, 59), now = DateTime.local(2026, 8, 10, 12) } = {},
): OpenedController {
  resetDayArchiveCache();
  let failing = false;
  const queries: MovementQueries = {
    dayArchiveBytes: async () => {
      throw new Error('Object not found');
    },
    dayExport: async () => {
      if (failing) throw new Error('procedure failed');
      return archive;
    },
    liveGps: async () => [],
    tripTimes: async () => null,
  };
  const frames = new FakeFrameScheduler();
  const camera = new RecordingCamera();
  const controller = new MovementsController({
    plate: '34ABC123',
    start,
    end,
    speed: 64,
    realtime: new PlateRealtime(new FakeRealtime()),
    createRepository: () => new VehicleRepository(queries),
    clock: new FixedClock(now),
    frames,
    camera,
  });
  const notified = () =>
    new Promise<void>((resolve) => {
      const stop = controller.addListener(() => {
        stop();
        resolve();
      });
    });
  return {
    controller,
    frames,
    camera,
    notified,
    failProcedure: () => {
      failing = true;
    },
  };
}
