/*
 * Supplies the sample document shared by the tests of both certificates, with fixed values that
 * their expected texts repeat, so changing one here can break tests elsewhere.
 */
import { TaxiDocument, type TaxiDocumentFields } from '../../../core/models/TaxiDocument';
import { DateTime } from '../../../../core/utils/DateTime';

/** A filled repair form of the demo taxi, with the fields a test changes. */
export function repairDocument(changes: Partial<TaxiDocumentFields> = {}): TaxiDocument {
  // Spreading the finished repair form into a new document lets a test set fields that the call to
  // `repairOf` does not fill, such as `company` or the tariff prices.
  return new TaxiDocument({
    ...TaxiDocument.repairOf({
      id: 7,
      name: 'Şükrü Öztürk',
      ssn: '12345678901',
      phone: '905321234567',
      date: DateTime.local(2025, 3, 5, 14, 7),
      stationAddress: 'İstiklal Cad. No: 5, Beyoğlu',
      brand: 'Fiat',
      model: 'Doblo',
      plate: '34ABC123',
      chassis: 'ZFA22300005556777',
      tireSize: '195/65 R15',
      taxiMeterType: 'vt-i',
      serialNo: 'SN-0042',
      kconstant: '1000',
      seal: 'KM-7781',
    }),
    ...changes,
  });
}
