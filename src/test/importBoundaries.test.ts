// @vitest-environment node
import { ESLint } from 'eslint';

/**
 * With no options the config is looked up from the working directory, so the relative probe paths
 * below hold only when the tests run in the project root.
 */
const eslint = new ESLint();

/** The rules an import at `file` breaks. */
async function brokenRules(file: string, from: string): Promise<string[]> {
  // The probe need not exist on disk: filePath decides which config applies and where the relative
  // import starts. Exporting the imported name keeps it in use.
  const [result] = await eslint.lintText(`import * as imported from '${from}';\nexport const used = imported;\n`, {
    filePath: file,
  });
  // A message that belongs to no rule, such as a parse error, has a null ruleId; its text then
  // shows up in the failed comparison.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the import boundaries of the lint', () => {
  it.each([
    ['src/core/utils/Probe.ts', '../../panel/PanelRole'],
    ['src/core/ui/widgets/Probe.tsx', '../../app/rootContexts'],
    ['src/panel/core/state/Probe.ts', '../../common/routing/panelPaths'],
    ['src/panel/core/state/Probe.ts', '../../apps/taxi/taxiRoutes'],
    ['src/panel/common/Probe.ts', '../apps/taxi/taxiRoutes'],
    ['src/panel/common/Probe.ts', '../router/routeTables'],
    ['src/panel/apps/tariff/Probe.ts', '../taxi/taxiRoutes'],
    ['src/panel/apps/taxi/Probe.ts', '../../router/routeTables'],
    ['src/core/utils/Probe.ts', '../../../backend/startBackend'],
    ['backend/Probe.ts', '../src/core/utils/DateTime'],
    ['shared/Probe.ts', '../backend/startBackend'],
    ['shared/Probe.ts', '../src/core/utils/DateTime'],
  ])('refuses %s importing %s', async (file, from) => {
    // The list must match exactly, so each target has to be a real module: an unresolved one would
    // report import-x/no-unresolved.
    expect(await brokenRules(file, from)).toEqual(['import-x/no-restricted-paths']);
  });

  it.each([
    ['src/panel/apps/taxi/Probe.ts', '../../common/routing/panelPaths'],
    ['src/panel/apps/taxi/map/Probe.ts', '../taxiRoutes'],
    ['src/panel/common/Probe.ts', '../core/models/Town'],
    ['src/panel/router/Probe.ts', '../apps/taxi/taxiRoutes'],
    ['src/core/auth/Probe.integration.test.ts', '../../../backend/startBackend'],
    ['backend/simulator/Probe.ts', '../../shared/plateBroadcast'],
    ['src/panel/common/Probe.ts', '../../../shared/plateBroadcast'],
  ])('allows %s importing %s', async (file, from) => {
    // An empty list also proves that the target resolves.
    expect(await brokenRules(file, from)).toEqual([]);
  });

  it('refuses an import that does not resolve', async () => {
    expect(await brokenRules('src/core/utils/Probe.ts', './NoSuchModule')).toEqual(['import-x/no-unresolved']);
  });
});
