import { useState } from 'react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { Logger } from '../../../core/monitoring/Logger';
import { useHolderState } from '../../../core/state/useHolderState';
import { PersonsCreateForm } from '../../common/PersonsCreateForm';
import { panelPaths } from '../../common/routing/panelPaths';
import { TownsProvider } from '../../common/TownsProvider';
import { userCityCodes } from '../../common/userCityCodes';
import { createCompany } from './createCompany';
import { companyQueries } from './queries/companyQueries';
import { trackerTexts } from './trackerTexts';

const logger = new Logger('_TrackerCreatePageState');

const formTexts = {
  ...trackerTexts,
  title: trackerTexts.createTitle,
  info: trackerTexts.companyInfo,
  name: trackerTexts.companyName,
};

/** A new tracking company with its city and the persons who may use its tracking, written in one go. */
export function TrackerCreatePage() {
  const client = SupabaseClientContext.use();
  const [queries] = useState(() => companyQueries(client));
  // The cities of the user's access token; a token without them offers every city.
  const cityCodes = userCityCodes(useHolderState(AuthBlocContext.use()));
  return (
    <TownsProvider>
      <PersonsCreateForm
        page="TrackerCreatePage"
        texts={formTexts}
        logger={logger}
        failureLog="⚠️  Firma create failed: "
        allowedCityCodes={cityCodes.length === 0 ? undefined : cityCodes}
        create={(name, cityCode, persons) => createCompany(queries, { name, cityCode }, persons, logger)}
        detailPath={panelPaths.trackerDetail}
      />
    </TownsProvider>
  );
}
