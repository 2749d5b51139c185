/*
 * Lays out a repair certificate as a tree of PDF blocks and turns it into the bytes of an A4
 * document. The builder at the end picks the date, formats it and passes it as plain text to the
 * content function, which joins the document's fields with the fixed Turkish wording. Labels and
 * values meet only by their position in arrays, so a change to one list needs the same change in
 * its partner. Nothing here reads the clock: the caller supplies the time used for an undated
 * document.
 */
import { fmtPhoneDisplay } from '../../../common/fmtPhone';
import { buildA4Pdf } from '../../../common/pdf/a4Document';
import { box, column, evenColumn, gap, row, square, table, text, type PdfBlock } from '../../../common/pdf/pdfLayout';
import type { TaxiDocument } from '../../../core/models/TaxiDocument';
import type { DateTime } from '../../../../core/utils/DateTime';

/**
 * Turns 5 into "05"; a value that already has two digits is unchanged.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" in local time. */
export function certificateDate(date: DateTime): string {
  // All parts are read from this one converted value, so an instant near midnight gets the day,
  // month and hour of the same zone.
  const local = date.toLocal();
  return `${two(local.day)}/${two(local.month)}/${local.year} ${two(local.hour)}:${two(local.minute)}`;
}

/**
 * Each value is a string or a flat array of strings; the font test relies on that when it joins
 * them all to check their glyphs. In `service` and `worker` the first entry is the title of its
 * block.
 */
export const certificateTexts = {
  title: 'TAKSİMETRE TAMİR - AYAR İŞLEM BELGESİ',
  date: 'Tarih: ',
  introduction: 'Servisimiz tarafından tamir ve/veya ayar işlemi yapılan taksimetreye ait bilgiler aşağıda yer almaktadır.',
  owner: 'Kullanıcının (Taksi sahibinin)',
  ownerLabels: ['Adı Soyadı:', 'T.C No:', 'Telefon Numarası:', 'Durak Adresi:', 'Plaka:'],
  taxi: 'TAKSİ BİLGİLERİ',
  taxiHeader: ['MARKA', 'MODEL', 'PLAKA', 'ŞASİ NO', 'LASTİK EBADI'],
  taximeter: 'TAKSİMETRE BİLGİLERİ',
  taximeterHeader: ['MARKA', 'MODEL', 'SERİ NO', 'K SABİTİ', 'KELEBEK MÜHÜR\nSERİ NO'],
  taximeterBrand: 'Vostrel',
  service: ['Yetkili Tamir ve Ayar Servisinin', 'Unvani:', 'İşyeri Uygunluk Belge No:', 'Kaşe ve imza:'],
  work: 'Yapılan işlevin tanımı',
  workChoices: ['TAMİR-AYAR', 'DİĞER..........................'],
  worker: ['İşlemi Yapan Kişinin', 'Adı Soyadı:', 'Yetki Belgesi Numarası:'],
  noteHeading: 'Not:',
  note:
    '1 - Tamir ve ayar servisi 3/9/2013 tarihli ve 28754 sayılı Resmi Gazete’de yayımlanan Taksimetre Muayene ' +
    'Yönetmeliği’nin 7/A maddesi gereğince taksimetre ile ilgili yaptığı işlemler sonucunda bu formu doldurmakla,\n' +
    '2 - Taksimetre kullanıcısı ise bu formu, taksimetre muayenesini yaptıracağı taksimetre muayene servisine ve ' +
    'talep edildiğinde ilgiliere göstermekle yükümlüdür.',
};

/**
 * Shared by the taxi and the taximeter table, so that both keep the same look.
 */
const ruled = { size: 9.6, padding: 5, ruled: true, wholeHeaderLines: true };

/**
 * The first of the rows holds the column headers and the next one the values, so both need the
 * same number of cells.
 */
function infoBox(title: string, rows: string[][]): PdfBlock {
  return box(
    { border: true, margin: 4 },
    column([gap(8), text(title, 18, 'center'), gap(8), table(rows, ruled)]),
  );
}

/**
 * The fixed height keeps the two boxes that stand side by side equal, although the left one holds
 * four lines and the right one six.
 */
function signatureBox(lines: PdfBlock[]): PdfBlock {
  return box({ border: true, padding: 8, height: 100 }, evenColumn(lines));
}

/**
 * The square's cell is exactly as wide as the square; the label's cell sets no width of its own.
 */
const tickLine = (label: string) => row([{ block: square(10), width: 10 }, { block: text(label, 8) }], 8);

/** The certificate's page content for a document, dated `dateText`. */
export function certificateContent(document: TaxiDocument, dateText: string): PdfBlock {
  const t = certificateTexts;
  // Must stay in the order of `ownerLabels`: the table pairs them by index, so index 2 puts the
  // grouped phone beside 'Telefon Numarası:'. A label added without a value here would get an
  // undefined cell.
  const owner = [document.name, document.ssn, fmtPhoneDisplay(document.phone), document.stationAddress, document.plate];
  // Splits off the title, which is set at size 10, from the lines at size 8.
  const [serviceTitle, ...serviceLines] = t.service;
  const [workerTitle, ...workerLines] = t.worker;
  // The two brand cells differ in source: the taxi's comes from the document, the taximeter's from
  // the fixed texts. The meter type is put in upper case without a locale, so 'vt-i' prints as
  // 'VT-I'.
  return box(
    { border: true, padding: 8 },
    evenColumn([
      gap(8),
      text(t.title, 18, 'center'),
      gap(8),
      text(`${t.date}${dateText}`, 8, 'right'),
      text(t.introduction, 8),
      column([gap(8), text(t.owner, 12), gap(8), table(t.ownerLabels.map((label, index) => [label, owner[index]]), { size: 8, padding: 0, ruled: false })]),
      gap(8),
      infoBox(t.taxi, [t.taxiHeader, [document.brand, document.model, document.plate, document.chassis, document.tireSize]]),
      gap(8),
      infoBox(t.taximeter, [
        t.taximeterHeader,
        [t.taximeterBrand, document.taxiMeterType.toUpperCase(), document.serialNo, document.kconstant, document.seal],
      ]),
      row([
        { block: signatureBox([text(serviceTitle, 10), ...serviceLines.map((line) => text(line, 8))]) },
        {
          block: signatureBox([
            text(t.work, 10),
            ...t.workChoices.map(tickLine),
            text(workerTitle, 10),
            ...workerLines.map((line) => text(line, 8)),
          ]),
        },
      ]),
      text(t.noteHeading, 6),
      text(t.note, 6),
    ]),
  );
}

/** The one-page A4 certificate of a repair form; a document without a date is dated `now`. */
export function buildMaintenanceCertificate(document: TaxiDocument, fontBytes: Uint8Array, now: DateTime): Promise<Uint8Array> {
  // `now` is used only when the document has no date; a stored one, such as 5 March 2025 14:07,
  // gives "05/03/2025 14:07" whatever the time of printing.
  return buildA4Pdf(certificateContent(document, certificateDate(document.date ?? now)), fontBytes);
}
