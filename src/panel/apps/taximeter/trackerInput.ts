import { phoneDigits } from '../../../core/utils/phoneNumber';
import { fmtPhone } from '../../common/fmtPhone';
import { trackerTexts } from './taximeterTexts';

export interface TrackerValues {
  imei: string;
  phone: string | null;
  trackerModel: string | null;
}

/** The row to store, texts as entered, or the text of the IMEI rule broken. */
export function checkTrackerInput(imei: string, phone: string, trackerModel: string): TrackerValues | { error: string } {
  const digits = phoneDigits(imei).length;
  if (digits === 0) return { error: trackerTexts.imeiRequired };
  if (digits !== 15) return { error: trackerTexts.imeiLength };
  return { imei, phone: phone === '' ? null : fmtPhone(phone), trackerModel: trackerModel === '' ? null : trackerModel };
}
