/*
 * Sets up the shared PersonsCreateForm for stands by giving it texts, a logger, a create call and
 * the path of the detail page. The form supplies name, city code and persons, and createStation
 * does the writing with the queries made here.
 */
import { useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { Logger } from '../../../core/monitoring/Logger';
import { PersonsCreateForm } from '../../common/PersonsCreateForm';
import { panelPaths } from '../../common/routing/panelPaths';
import { TownsProvider } from '../../common/TownsProvider';
import { createStation } from './createStation';
import { stationQueries } from './queries/stationQueries';
import { stationTexts } from './stationTexts';

const logger = new Logger('_StationCreatePageState');

/**
 * The four keys after the spread win over entries of the same name in stationTexts, so their order
 * matters.
 */
const formTexts = {
  ...stationTexts,
  title: stationTexts.createTitle,
  info: stationTexts.stationInfo,
  name: stationTexts.stationName,
};

/** A new stand with its city and the persons who may speak for it, written in one go. */
export function StationCreatePage() {
  const client = SupabaseClientContext.use();
  // Made once per mount, so each create call uses the same queries.
  const [queries] = useState(() => stationQueries(client));
  return (
    <TownsProvider>
      <PersonsCreateForm
        page="StationCreatePage"
        texts={formTexts}
        logger={logger}
        failureLog="⚠️  Station create failed: "
        create={(name, cityCode, persons) => createStation(queries, { name, cityCode }, persons, logger)}
        detailPath={panelPaths.stationDetail}
      />
    </TownsProvider>
  );
}
