import { errorText } from '../../../core/monitoring/errorText';
import type { Logger } from '../../../core/monitoring/Logger';
import { activationTime, type CalendarDay, databaseDate } from './activationDate';
import type { TariffQueries } from './queries/tariffQueries';
import { type FormValues, tariffRecords } from './tariffForm';

export type CreateOutcome = { kind: 'duplicate' } | { kind: 'created'; id: number };

/**
 * Saves a valid form as one settings, one steps and one tariff row, unless the town has a
 * tariff for the day already. The inserts are separate requests: when a later one fails,
 * the rows already inserted are deleted again, best effort, and the failure is thrown.
 */
export async function createTariff(queries: TariffQueries, town: number, day: CalendarDay, form: FormValues, logger: Logger): Promise<CreateOutcome> {
  const { settings, steps, values } = tariffRecords(form);
  if (await queries.existsFor(town, databaseDate(day))) return { kind: 'duplicate' };
  let settingId: number | null = null;
  let stepId: number | null = null;
  try {
    settingId = await queries.insertSettings(settings);
    stepId = await queries.insertSteps(steps);
    const id = await queries.insertTariff({ town, time: activationTime(day), ...values, settingId, stepId });
    return { kind: 'created', id };
  } catch (error) {
    await removeOrphans(queries, settingId, stepId, logger);
    throw error;
  }
}

async function removeOrphans(queries: TariffQueries, settingId: number | null, stepId: number | null, logger: Logger): Promise<void> {
  try {
    if (stepId !== null) await queries.deleteSteps(stepId);
    if (settingId !== null) await queries.deleteSettings(settingId);
  } catch (error) {
    logger.warning(`⚠️  Tariff create clean-up failed: ${errorText(error)}`);
  }
}
