import { backendErrorOf } from '../../../../core/query/backendErrorOf';
import { PlateInputFormatter } from '../../../common/PlateInputFormatter';
import { toolsTexts } from '../toolsTexts';

const texts = toolsTexts.plateImeiMatch;

/** The plate and IMEI as stored: the plate without any whitespace, the IMEI without surrounding blanks. */
export function matchInput(plateText: string, imeiText: string) {
  return { plate: plateText.replace(/\s/g, ''), imei: imeiText.trim() };
}

/** The first validation failure, in the order the fields are read; none when both are good. */
export function matchValidationError(plate: string, imei: string): string | null {
  if (plate === '') return texts.plateRequired;
  if (!PlateInputFormatter.isValid(plate)) return texts.plateInvalid;
  if (imei === '') return texts.imeiRequired;
  if (!/^[0-9]{15}$/.test(imei)) return texts.imeiInvalid;
  return null;
}

/**
 * The words for a duplicate: what the plate's row says first, else the constraint that the
 * backend names. `plateImei` is the plate's row's IMEI, "" without one, none without a row
 * or when the lookup failed.
 */
export function duplicateWording(plateImei: string | null, message: string): string {
  if (plateImei !== null) return plateImei.trim() === '' ? texts.plateTaken : texts.plateHasImei;
  if (message.includes('vehicles_plate_key')) return texts.plateTaken;
  if (message.includes('vehicles_imei_unique')) return texts.imeiTaken;
  return texts.failed;
}

/** The Postgres code of a refused insert, when it is one the page words itself. */
export function matchErrorCode(error: unknown): { code: '23505' | '42501'; message: string } | null {
  const backend = backendErrorOf(error);
  if (backend?.code === '23505' || backend?.code === '42501') return { code: backend.code, message: backend.message };
  return null;
}
