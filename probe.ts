/*
 * Starts a throwaway in-memory backend with a fleet of 20 and prints five row counts before
 * closing it.
 */
import { startBackend } from './backend/startBackend';
const backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 20 });
for (const t of ['tariff.tariffs where price is null','tariff.tariffs','kefo.driver_drafts','taximeter.owners','tariff.tariff_update_request']) console.log(t, (await backend.db.query(`select count(*) from ${t}`)).rows);
await backend.close();
