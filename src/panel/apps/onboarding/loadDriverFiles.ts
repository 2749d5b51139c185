import { errorSummary } from '../../../core/monitoring/errorText';
import type { Logger } from '../../../core/monitoring/Logger';
import { findD2DocumentName } from '../../core/models/ApplicationDraft';
import type { ApplicationServices, StoredFile } from './services/ApplicationServices';

/** The six photos of a driver's folder, in the order they are shown. */
export const photoNames = ['vehicle_front', 'vehicle_rear', 'vehicle_right', 'vehicle_left', 'vehicle_interior_1', 'vehicle_interior_2'] as const;
export type PhotoName = (typeof photoNames)[number];

export const signedUrlSeconds = 3600;

function newestFirst(a: StoredFile, b: StoredFile): number {
  const key = (f: StoredFile) => f.updatedAt ?? f.createdAt ?? '';
  return key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0;
}

/** A storage path as the logs name it: the folder is the applicant's phone, which telemetry never carries. */
function loggedPath(path: string): string {
  return `…${path.slice(path.indexOf('/'))}`;
}

/**
 * Finds the folder's newest D2 file and signs it and the six photos, into `signed`
 * (kept from earlier loads). Listing and signing failures are logged by path and the
 * rest goes on; an empty folder name touches nothing, so the bucket root is never listed.
 */
export async function loadDriverFiles(
  services: ApplicationServices,
  folder: string,
  signed: Map<string, string>,
  logger: Logger,
): Promise<{ d2Path: string | null }> {
  if (folder === '') return { d2Path: null };
  let d2Path: string | null = null;
  try {
    const name = findD2DocumentName((await services.listFolder(folder)).sort(newestFirst).map((f) => f.name));
    if (name !== null) d2Path = `${folder}/${name}`;
  } catch (error) {
    logger.warning(`⚠️  D2 document lookup failed for the applicant's folder: ${errorSummary(error)}`);
  }
  const paths = [...photoNames.map((name) => `${folder}/${name}.jpg`), ...(d2Path === null ? [] : [d2Path])];
  for (const path of paths) {
    try {
      signed.set(path, await services.signedUrl(path, signedUrlSeconds));
    } catch (error) {
      logger.warning(`⚠️  Signed URL failed for ${loggedPath(path)}: ${errorSummary(error)}`);
    }
  }
  return { d2Path };
}
