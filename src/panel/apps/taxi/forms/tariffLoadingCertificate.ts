/*
 * Builds the certificate for loading a tariff into a taximeter: formatted strings first, then a
 * column of blocks, then the bytes of the PDF. Dates, money and units each have their own
 * formatter, and the last two turn null into an empty cell, so the tables receive strings only. As
 * in the repair certificate, labels and values are matched by position. The date is chosen in the
 * outermost function, which leaves the content a plain result of its arguments.
 */
import { trimmedDecimals } from '../../../common/decimalText';
import { fmtPhoneDisplay } from '../../../common/fmtPhone';
import { buildA4Pdf } from '../../../common/pdf/a4Document';
import { box, column, gap, row, table, text, type PdfBlock } from '../../../common/pdf/pdfLayout';
import type { TaxiDocument } from '../../../core/models/TaxiDocument';
import type { DateTime } from '../../../../core/utils/DateTime';

/**
 * Pads to two digits, so 9 seconds print as "09".
 */
const two = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function tariffCertificateDate(date: DateTime): string {
  // Converted once, so that date and time belong to the same zone: 22:00 UTC on 31 December prints
  // as 01:00 on 1 January at UTC+3.
  const local = date.toLocal();
  return `${local.year}-${two(local.month)}-${two(local.day)} ${two(local.hour)}:${two(local.minute)}:${two(local.second)}`;
}

/**
 * Thousandths of a lira as "#,##0.##": rounded to kuruş, halves away from zero, on the
 * integer itself so that no binary fraction can tip a half (1005 is "1,01"); none is empty.
 */
export function certificateMoney(thousandths: number | null): string {
  // Keeps a missing price apart from a price of 0, which prints as "0".
  if (thousandths === null) return '';
  // BigInt throws on a number with a fraction, so any part below a thousandth is cut off first.
  // NaN and infinity would still throw.
  const value = BigInt(Math.trunc(thousandths));
  // The remainder takes the sign of the value: 1005 leaves 5, -1005 leaves -5. That is why the
  // rounding below tests both ends.
  const rest = value % 10n;
  // BigInt division drops the remainder towards zero, and the correction then steps away from it:
  // 1005 gives 100 + 1 = 101, 1004 stays 100, and -1005 gives -100 - 1 = -101.
  const kurus = value / 10n + (rest >= 5n ? 1n : rest <= -5n ? -1n : 0n);
  // The amount is now in kuruş, two decimals of a lira, and trailing zeros go: 101 becomes "1,01"
  // and 2500 becomes "25".
  return trimmedDecimals(kurus, 2);
}

/**
 * For the unit values, which are not money: no scaling and no grouping, and 0 still prints as "0".
 */
const plain = (value: number | null) => (value === null ? '' : String(value));

/**
 * The first entry of `service` and of `worker` is the title of its signature box. Values are
 * strings or flat arrays of strings, which the glyph test depends on.
 */
export const tariffCertificateTexts = {
  title: 'TAKSİMETRE TARİFE YÜKLEME İŞLEM BELGESİ',
  subtitle: '(Tamir ve ayar servislerince düzenlenir).',
  date: 'Tarih: ',
  introduction: 'Servisimiz tarafından tarife yükleme işlemi yapılan taksimetreye ait bilgiler aşağıda yer almaktadır.',
  owner: 'Kullanıcının (Taksi sahibinin)',
  ownerLabels: ['Adı Soyadı:', 'T.C No:', 'Telefon Numarası:', 'Durak Adresi:', 'Plaka:'],
  taximeter: 'TAKSİMETRE BİLGİLERİ',
  taximeterLabels: ['MARKA', 'MODEL', 'SERİ NO', 'KELEBEK MÜHÜR SERİ NO'],
  tariff: 'TARİFE BİLGİLERİ',
  tariffLabels: ['Açılış ücreti', 'Zaman tarifesi', 'Mesafe tarifesi', 'Birim zaman', 'Birim mesafe'],
  declaration:
    'Firmamız tarafından yukarıda bilgileri yer alan taksimetreye sadece; ilgili kurum/kuruluş tarafından açıklanan açılış ' +
    'ücreti, zaman tarifesi, mesafe tarifesi, birim zaman, birim mesafe değerleri yüklenmiştir. Başka herhangi bir işlem yapılmamıştır.',
  service: ['Yetkili Tamir ve Ayar Servisinin', 'Unvanı:', 'İşyeri Uygunluk Belge No:', 'Kaşe ve imza:'],
  worker: ['İşlem Yapan Kişinin', 'Adı Soyadı:', 'Yetki Belge Numarası:'],
  noteHeading: 'Not:',
  note:
    '1 - Tamir ve ayar servisi 3/9/2013 tarihli ve 28754 sayılı Resmi Gazete’de yayımlanan Taksimetre Muayene ' +
    'Yönetmeliğinin 7/A maddesi gereğince yaptığı uzaktan tarife yükleme işlemi sonucunda bu formu elektronik ortamda ' +
    'hazırlayıp taksimetre kullanıcılarına elektronik ortamda göndermekle,\n' +
    '2 - Taksimetre kullanıcısı ise bu formu, taksimetre muayenesini yaptıracağı taksimetre muayene servisine ve talep ' +
    'edildiğinde ilgililere göstermekle yükümlüdür.',
};

/**
 * Passed to the page builder for this form; the repair certificate passes no margin and takes the
 * builder's own.
 */
const pageMargin = 28;

/** A bordered block: its title over a ruled table of one label row and one value row. */
function documentTable(title: string, labels: readonly string[], values: readonly string[]): PdfBlock {
  // `labels` and `values` need the same length and order, as each value stands under the label
  // with its index.
  return box(
    { border: true },
    column([gap(7), text(title, 16, 'center'), gap(7), table([labels, values], { size: 9, headerSize: 8, padding: 5, ruled: true, align: 'center' })]),
  );
}

/** A bordered box of lines to fill in by hand, under its title. */
function signatureBox(lines: readonly string[], title: string): PdfBlock {
  // Each line brings its own gap, and the fixed height keeps the two boxes level although one has
  // three lines and the other two.
  return box(
    { border: true, padding: 8, height: 92 },
    column([text(title, 9), gap(3), ...lines.flatMap((line) => [text(line, 7), gap(4)])]),
  );
}

/** The certificate's page content for a document, dated `dateText`. */
export function tariffCertificateContent(document: TaxiDocument, dateText: string): PdfBlock {
  const t = tariffCertificateTexts;
  // Same order as `ownerLabels`, which picks its values from here by index; a new label needs its
  // value at the same place.
  const owner = [document.name, document.ssn, fmtPhoneDisplay(document.phone), document.stationAddress, document.plate];
  const [serviceTitle, ...serviceLines] = t.service;
  const [workerTitle, ...workerLines] = t.worker;
  // The taximeter's brand cell prints the document's `company`, not `brand`, which is the
  // vehicle's. The prices go through certificateMoney and the units through plain; swapping them
  // would print a unit distance of 100 as "0,1".
  return box(
    { border: true, padding: 14 },
    column([
      text(t.title, 18),
      gap(12),
      text(t.subtitle, 10),
      gap(8),
      text(`${t.date}${dateText}`, 8, 'right'),
      gap(16),
      text(t.introduction, 10),
      gap(18),
      text(t.owner, 15),
      gap(10),
      table(
        t.ownerLabels.map((label, index) => [label, owner[index]]),
        { size: 9, padding: { x: 6, y: 5 }, ruled: false, columnWidths: [115] },
      ),
      gap(14),
      documentTable(t.taximeter, t.taximeterLabels, [
        document.company.toUpperCase(),
        document.taxiMeterType.toUpperCase(),
        document.serialNo,
        document.butterflySeal,
      ]),
      gap(14),
      documentTable(t.tariff, t.tariffLabels, [
        certificateMoney(document.dayStartPrice),
        certificateMoney(document.timeTariff),
        certificateMoney(document.distanceTariff),
        plain(document.unitPrice),
        plain(document.unitDistance),
      ]),
      gap(6),
      text(t.declaration, 6.5),
      gap(8),
      row([{ block: signatureBox(serviceLines, serviceTitle) }, { block: signatureBox(workerLines, workerTitle) }]),
      gap(7),
      text(t.noteHeading, 6),
      gap(2),
      text(t.note, 5.5),
    ]),
  );
}

/** The one-page A4 tariff-loading certificate; a document without a date is dated `now`. */
export function buildTariffLoadingPdf(document: TaxiDocument, fontBytes: Uint8Array, now: DateTime): Promise<Uint8Array> {
  // The stored date wins; `now` steps in only when there is none.
  return buildA4Pdf(tariffCertificateContent(document, tariffCertificateDate(document.date ?? now)), fontBytes, pageMargin);
}
