/*
 * Lays out one tariff-update request as a single-page PDF with pdf-lib and returns its bytes.
 * Missing values are shown as a dash, and text passes through latin1() before it is drawn, because
 * the built-in fonts cannot encode every character.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

export interface TariffUpdateForm {
  pdfId: string;
  plate: string | null;
  name: string | null;
  taxiMeterType: string | null;
  serialNo: string | null;
  stationAddress: string | null;
  /** Kuruş. */
  price: number | null;
  createdAt: Date | null;
}

// The standard PDF fonts carry Latin-1 only: the Turkish letters outside it are written without their marks.
function latin1(text: string): string {
  return text
    .replace(/ş/g, 's')
    .replace(/Ş/g, 'S')
    .replace(/ğ/g, 'g')
    .replace(/Ğ/g, 'G')
    .replace(/ı/g, 'i')
    .replace(/İ/g, 'I')
    .replace(/[\u2000-\u200b\u202f]/g, ' ')
    .replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

/**
 * Takes kuruş, a hundredth of a lira: 125050 becomes "1.250,50 TL".
 */
function lira(kurus: number): string {
  return `${new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(kurus / 100)} TL`;
}

/** The tariff viewer's document of one tariff-update request: an A4 page with the request's details. */
export async function tariffViewerPdf(form: TariffUpdateForm): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(latin1(`Tarife Güncelleme Formu ${form.plate ?? ''}`.trim()));
  // A4 in points. The origin is the bottom left corner, so a larger y is higher up.
  const page = doc.addPage([595.28, 841.89]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  page.drawText(latin1('Tarife Güncelleme Formu'), { x: 56, y: 770, size: 20, font: bold, color: rgb(0.1, 0.1, 0.15) });
  const rows: Array<[string, string]> = [
    ['Plaka', form.plate ?? '-'],
    ['Ad Soyad', form.name ?? '-'],
    ['Taksimetre', form.taxiMeterType ?? '-'],
    ['Seri No', form.serialNo ?? '-'],
    ['Durak Adresi', form.stationAddress ?? '-'],
    ['Tutar', form.price === null ? '-' : lira(form.price)],
    ['Talep Tarihi', form.createdAt ? new Intl.DateTimeFormat('tr-TR', { dateStyle: 'long', timeStyle: 'short', timeZone: 'Europe/Istanbul' }).format(form.createdAt) : '-'],
    ['Belge No', form.pdfId],
  ];
  rows.forEach(([label, value], i) => {
    // Rows go down in steps of 26 points: the first at 720, the eighth at 720 - 7 * 26 = 538, well
    // above the footer at 60.
    const y = 720 - i * 26;
    page.drawText(latin1(label), { x: 56, y, size: 11, font: regular, color: rgb(0.45, 0.45, 0.5) });
    page.drawText(latin1(value), { x: 190, y, size: 11, font: bold, color: rgb(0.1, 0.1, 0.15) });
  });
  page.drawText(latin1('Yerel geliştirme sunucusunun belgesidir.'), { x: 56, y: 60, size: 9, font: regular, color: rgb(0.55, 0.55, 0.6) });
  return doc.save();
}
