// @vitest-environment node
import { DateTime } from '../../../../core/utils/DateTime';
import { missingInOrder, pageTexts, pdfShape, testFontBytes as fontBytes } from '../../../common/pdf/pdfTestKit';
import { buildTariffLoadingPdf, certificateMoney, tariffCertificateDate, tariffCertificateTexts } from './tariffLoadingCertificate';
import { repairDocument } from './testDocuments';

/**
 * Has seconds, unlike a time for the maintenance certificate, because this form prints them.
 */
const now = DateTime.local(2026, 1, 2, 9, 30, 15);

/**
 * Adds the tariff fields that the repair sample lacks. The three prices are in thousandths of a
 * lira, while the unit time and distance are plain numbers. The changes are spread last, so a test
 * can also set a field to null.
 */
const loadingDocument = (changes: Parameters<typeof repairDocument>[0] = {}) =>
  repairDocument({
    taxiMeterType: 't53',
    company: 'Vostrel',
    butterflySeal: 'KLB-0091',
    tarifeBarcodeId: '17',
    dayStartPrice: 25000,
    timeTariff: 1250,
    distanceTariff: 1234567,
    unitPrice: 60,
    unitDistance: 100,
    date: DateTime.local(2025, 3, 5, 14, 7, 9),
    ...changes,
  });

describe('the tariff-loading certificate', () => {
  it('prints the record in the order of the form, its money as lira and its units as digits', async () => {
    const texts = await pageTexts(await buildTariffLoadingPdf(loadingDocument(), fontBytes, now));
    // The money follows from the sample: 25000 prints as '25', 1250 as '1,25', and 1234567 rounds
    // up to '1.234,57'. 'VOSTREL' is the document's company in upper case, and the seal is
    // `butterflySeal`, not the 'KM-7781' of the repair form.
    const inOrder = [
      'TAKSİMETRE TARİFE YÜKLEME İŞLEM BELGESİ',
      '(Tamir ve ayar servislerince düzenlenir).',
      'Tarih: 2025-03-05 14:07:09',
      'Kullanıcının (Taksi sahibinin)',
      'Adı Soyadı:',
      'Şükrü Öztürk',
      'Telefon Numarası:',
      '532 123 45 67',
      'Plaka:',
      '34ABC123',
      'TAKSİMETRE BİLGİLERİ',
      'MARKA',
      'KELEBEK MÜHÜR SERİ NO',
      'VOSTREL',
      'T53',
      'SN-0042',
      'KLB-0091',
      'TARİFE BİLGİLERİ',
      'Açılış ücreti',
      'Birim mesafe',
      '25',
      '1,25',
      '1.234,57',
      '60',
      '100',
      'Yetkili Tamir ve Ayar Servisinin',
      'Unvanı:',
      'Not:',
    ];
    expect(missingInOrder(texts, inOrder), JSON.stringify(texts)).toEqual([]);
    // Joined because a long paragraph can be split into several text items.
    const whole = texts.join(' ');
    expect(whole).toContain('Başka herhangi bir işlem yapılmamıştır.');
    expect(whole).toContain('Resmi Gazete’de');
    expect(whole).toContain('ilgililere göstermekle yükümlüdür.');
  });

  it('leaves empty cells for missing money and units, and dates a record without a date by the given time', async () => {
    const empty = loadingDocument({ date: null, dayStartPrice: null, timeTariff: null, distanceTariff: null, unitPrice: null, unitDistance: null });
    const texts = await pageTexts(await buildTariffLoadingPdf(empty, fontBytes, now));
    expect(texts).toContain('Tarih: 2026-01-02 09:30:15');
    // 'Birim mesafe' is the last label of the tariff table and the declaration is the next fixed
    // text, so whatever is printed between them comes from the value row.
    const labels = texts.indexOf('Birim mesafe');
    const declaration = texts.findIndex((item) => item.startsWith('Firmamız'));
    // A missing value printed as '0' or 'null' would show up here.
    expect(texts.slice(labels + 1, declaration)).toEqual([]);
  });

  it('is one A4 page with the font embedded', async () => {
    expect(await pdfShape(await buildTariffLoadingPdf(loadingDocument(), fontBytes, now))).toEqual({
      pages: 1,
      size: { x: 0, y: 0, width: 595.28, height: 841.89 },
      fontEmbedded: true,
    });
  });

  it('keeps a name and an address with ₺, →, the Turkish letters and ’ as they are, each drawn with a real glyph', async () => {
    // Holds the letters that differ between Turkish and English, dotted and dotless i among them,
    // and a typographic apostrophe.
    const name = 'İıŞşĞğÜüÖöÇç O’Neil';
    const address = 'Çarşı Cad. 5 → Durak ₺ — İzmir';
    const texts = await pageTexts(await buildTariffLoadingPdf(loadingDocument({ name, stationAddress: address }), fontBytes, now));
    // Finding the name as a whole item proves that no character was dropped or replaced on the
    // way.
    expect(texts).toContain(name);
    expect(texts).toContain(address);

    const fontkit = (await import('@pdf-lib/fontkit')).default;
    const font = fontkit.create(fontBytes as Parameters<typeof fontkit.create>[0]);
    // Gathers the fixed wording, both stored texts, and the digits and signs used by dates and
    // money.
    const drawn = Object.values(tariffCertificateTexts).flat().join('') + name + address + '0123456789,.-:';
    // Glyph 0 is the font's substitute for characters it does not know, so a character mapped to
    // it would print as a blank or a box.
    const missing = [...new Set(drawn)].filter((character) => character !== '\n' && font.glyphForCodePoint(character.codePointAt(0)!).id === 0);
    expect(missing).toEqual([]);
  });
});

describe('certificate money', () => {
  // 1005 and 2755 are exact halves and go up, to 101 and 276 kuruş. 999 carries over into a whole
  // lira, and 4 falls to '0', which is still printed, unlike null. -1005 shows that a negative
  // half moves away from zero too.
  it.each<[number | null, string]>([
    [25000, '25'],
    [2750, '2,75'],
    [1250, '1,25'],
    [1234567, '1.234,57'],
    [1005, '1,01'],
    [2755, '2,76'],
    [999, '1'],
    [4, '0'],
    [0, '0'],
    [-1005, '-1,01'],
    [null, ''],
  ])('%j thousandths print as %j', (value, printed) => {
    expect(certificateMoney(value)).toBe(printed);
  });
});

describe('tariff certificate dates', () => {
  // The second row moves day, month and year at once: 22:00 UTC on 31 December is 01:00 on 1
  // January at UTC+3. It needs a test run in that zone.
  it.each([
    [DateTime.local(2025, 3, 5, 14, 7, 9), '2025-03-05 14:07:09'],
    // Istanbul is UTC+3: an instant prints in local time.
    [DateTime.utc(2025, 12, 31, 22, 0, 0), '2026-01-01 01:00:00'],
  ])('%s prints as %s', (date, printed) => {
    expect(tariffCertificateDate(date)).toBe(printed);
  });
});
