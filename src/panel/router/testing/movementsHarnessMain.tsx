// The movements map and panel in the signed-in panel, for the end-to-end tests
// (e2e/movements/index.html): the manager's routes, with a first page that holds a
// movements controller for the plate and range of the query, as the taxi detail will.
import { useEffect, useState } from 'react';
import { SupabaseClientContext, ThemeCubitContext } from '../../../core/app/rootContexts';
import { useHolder } from '../../../core/state/useHolder';
import { AppThemeMode } from '../../../core/ui/theme/AppThemeMode';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { parseIsoLocal } from '../../../core/utils/parseIso';
import { MapController } from '../../common/map/MapController';
import { usePlateRealtime } from '../../common/PlateRealtime';
import { MapControllerCamera } from '../../apps/taxi/movements/MovementsCamera';
import { MovementsController } from '../../apps/taxi/movements/MovementsController';
import { MovementsMap } from '../../apps/taxi/movements/MovementsMap';
import { MovementsPanel } from '../../apps/taxi/movements/MovementsPanel';
import { VehicleRepository } from '../../apps/taxi/movements/VehicleRepository';
import { movementQueries } from '../../apps/taxi/queries/movementQueries';
import { runManagerHarness } from './runManagerHarness';

const harnessPath = '/movements-harness';

function MovementsHarness() {
  const client = SupabaseClientContext.use();
  const realtime = usePlateRealtime();
  const theme = ThemeCubitContext.use();
  // One map controller for the life of the component. The camera below and the map widget must
  // share it, or the camera would steer a map that isn't on screen.
  const [mapController] = useState(() => new MapController());
  // The movements controller is wrapped in an object whose `close` calls its `dispose`, so the
  // holder can release it.
  const { controller } = useHolder(() => {
    const query = new URLSearchParams(window.location.search);
    // Plate, start and end must be in the query; only the speed has a default, 64. The repository
    // is passed as a factory, which leaves it to the controller when to make one.
    const held = new MovementsController({
      plate: query.get('plate')!,
      start: parseIsoLocal(query.get('start')!),
      end: parseIsoLocal(query.get('end')!),
      speed: Number(query.get('speed') ?? 64),
      createRepository: () => new VehicleRepository(movementQueries(client)),
      realtime,
      camera: new MapControllerCamera(mapController),
    });
    return { controller: held, close: () => held.dispose() };
  });
  // Toggles only when the current theme differs from the query's, so running again changes
  // nothing: with "mode=dark" a light theme is toggled once, and the next run finds both dark.
  // Without the parameter a dark theme is turned back to light.
  useEffect(() => {
    const dark = new URLSearchParams(window.location.search).get('mode') === 'dark';
    if (dark !== (theme.state === AppThemeMode.dark)) theme.toggle();
  }, [theme]);
  // Map and panel get the same controller, so both show the same range and playback.
  return (
    <AppLayout
      body={<MovementsMap controller={controller} mapController={mapController} />}
      sidePanel={<MovementsPanel controller={controller} />}
      bodyPadding="0"
    />
  );
}

await runManagerHarness(harnessPath, () => <MovementsHarness />);
