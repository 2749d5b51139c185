// @vitest-environment node
import { DateTime } from '../../../../core/utils/DateTime';
import { buildA4Pdf } from '../../../common/pdf/a4Document';
import { missingInOrder, pageTexts, pdfShape, testFontBytes as fontBytes } from '../../../common/pdf/pdfTestKit';
import { text } from '../../../common/pdf/pdfLayout';
import { buildMaintenanceCertificate, certificateDate, certificateTexts } from './maintenanceCertificate';
import { repairDocument } from './testDocuments';

/**
 * Differs from the sample document's own date of 5 March 2025, so a certificate that falls back on
 * this time can be told from one that prints its stored date. Day 2 and month 1 also show up a
 * swap of the two.
 */
const now = DateTime.local(2026, 1, 2, 9, 30);

describe('the maintenance certificate', () => {
  it('prints the texts of the form in order', async () => {
    const texts = await pageTexts(await buildMaintenanceCertificate(repairDocument(), fontBytes, now));
    // Not the whole page: a selection in reading order. 'KELEBEK MÜHÜR' and 'SERİ NO' are separate
    // items because that header cell holds a line break, and 'VT-I' is the stored 'vt-i' in upper
    // case.
    const inOrder = [
      'TAKSİMETRE TAMİR - AYAR İŞLEM BELGESİ',
      'Tarih: 05/03/2025 14:07',
      'Kullanıcının (Taksi sahibinin)',
      'Şükrü Öztürk',
      '532 123 45 67',
      'TAKSİ BİLGİLERİ',
      'Fiat',
      'TAKSİMETRE BİLGİLERİ',
      'KELEBEK MÜHÜR',
      'SERİ NO',
      'Vostrel',
      'VT-I',
      'KM-7781',
      'Unvani:',
      'Not:',
    ];
    expect(missingInOrder(texts, inOrder), JSON.stringify(texts)).toEqual([]);
    // The note can be spread over several text items, so the items are joined before a phrase is
    // looked for.
    expect(texts.join(' ')).toContain('talep edildiğinde ilgiliere göstermekle yükümlüdür.');
    // The vehicle brand belongs in the taxi table alone; the taximeter table prints the fixed
    // 'Vostrel' in its own brand column.
    expect(texts.filter((item) => item === 'Fiat')).toHaveLength(1);
  });

  // Each row changes one field of the sample. In the first, 905551112233 loses its leading 90 and
  // the ten digits left are grouped 3-3-2-2. In the last, 'abc-i' must not become 'ABC-İ', which
  // Turkish casing rules would give.
  it.each<[string, Partial<Parameters<typeof repairDocument>[0]>, string]>([
    ['a phone of 90 and ten digits is grouped', { phone: '905551112233' }, '555 111 22 33'],
    ['a short phone prints as stored', { phone: '12345' }, '12345'],
    ['a lower-case meter type prints in upper case, i as I', { taxiMeterType: 'abc-i' }, 'ABC-I'],
  ])('%s', async (_, changes, printed) => {
    expect(await pageTexts(await buildMaintenanceCertificate(repairDocument(changes), fontBytes, now))).toContain(printed);
  });

  it('dates a document without a date by the given time', async () => {
    const texts = await pageTexts(await buildMaintenanceCertificate(repairDocument({ date: null }), fontBytes, now));
    expect(texts).toContain('Tarih: 02/01/2026 09:30');
  });

  it('still opens for a vehicle without owner, seal or brand', async () => {
    // Missing values are empty strings here, not null, which is also how repairDocumentOf fills
    // them in.
    const empty = repairDocument({ name: '', ssn: '', phone: '', stationAddress: '', brand: '', seal: '' });
    const texts = await pageTexts(await buildMaintenanceCertificate(empty, fontBytes, now));
    // Both texts come from certificateTexts, so they must appear whatever the document lacks.
    expect(texts).toContain('Vostrel');
    expect(texts).toContain('Adı Soyadı:');
  });

  it('is one A4 page with the font embedded', async () => {
    expect(await pdfShape(await buildMaintenanceCertificate(repairDocument(), fontBytes, now))).toEqual({
      pages: 1,
      size: { x: 0, y: 0, width: 595.28, height: 841.89 },
      fontEmbedded: true,
    });
  });
});

describe('certificate dates', () => {
  // The rows cover padding of single digits, midnight as 00:00 on the same day, and a change of
  // date: 22:30 UTC plus three hours is 01:30 on the 6th. The last row holds only where the local
  // zone of the test run is UTC+3.
  it.each([
    [DateTime.local(2025, 3, 5, 14, 7), '05/03/2025 14:07'],
    [DateTime.local(2025, 12, 31, 0, 0), '31/12/2025 00:00'],
    // Istanbul is UTC+3: an instant is printed in local time.
    [DateTime.utc(2025, 3, 5, 22, 30), '06/03/2025 01:30'],
  ])('%s prints as %s', (date, printed) => {
    expect(certificateDate(date)).toBe(printed);
  });
});

describe('the shipped document font', () => {
  it('has a real glyph for every character the documents print', async () => {
    const fontkit = (await import('@pdf-lib/fontkit')).default;
    const font = fontkit.create(fontBytes as Parameters<typeof fontkit.create>[0]);
    // Some of the texts are arrays, hence flat(). The added characters cover what stored names and
    // addresses may bring beyond the fixed wording.
    const printed = Object.values(certificateTexts).flat().join('') + 'çğıöşüÇĞİÖŞÜâîûÂÎÛ’—₺→€ßéèáàñÑ0123456789';
    // A line break is never drawn, so it needs no glyph.
    const missing = [...new Set(printed)].filter((character) => character !== '\n' && !font.hasGlyphForCodePoint(character.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  it('draws ₺ and → in a document built with it', async () => {
    const texts = await pageTexts(await buildA4Pdf(text('100,00 ₺ → İzmir', 12), fontBytes));
    // Comparing the whole array also proves that the line stays one item with no character
    // replaced.
    expect(texts).toEqual(['100,00 ₺ → İzmir']);
  });
});
