// @vitest-environment node
import { buildA4Pdf } from './a4Document';
import { row, table } from './pdfLayout';
import { pageTexts, testFontBytes as fontBytes } from './pdfTestKit';

const header = ['MARKA', 'MODEL', 'KELEBEK MÜHÜR\nSERİ NO'];

/** The texts of a two-row table drawn `width` points wide. */
async function drawnTable(width: number, wholeHeaderLines: boolean) {
  // The line break in the header is always kept; the blank in its first line is where wrapping may
  // split it.
  const rows = [header, ['Vostrel', 'T53', 'KM-7781']];
  // The row cell's width holds the table to `width` points; the page would otherwise give it all
  // the space inside its margins.
  return pageTexts(await buildA4Pdf(row([{ block: table(rows, { size: 9.6, padding: 5, ruled: true, wholeHeaderLines }), width }]), fontBytes));
}

describe('a table whose header lines stay whole', () => {
  // Equal shares of 220 are about 73.3 points, 63.3 for text after 5 of padding on each side; 165
  // gives 55 and 45.
  it.each<[string, number, boolean, string[]]>([
    ['an equal share breaks the long header line at its blank', 220, false, ['KELEBEK', 'MÜHÜR', 'SERİ NO']],
    ['the column widens to its header line, the others sharing the rest', 220, true, ['KELEBEK MÜHÜR', 'SERİ NO']],
    ['where the width cannot hold every header line, the columns share it equally', 165, true, ['KELEBEK', 'MÜHÜR', 'SERİ NO']],
  ])('%s', async (_, width, wholeHeaderLines, sealHeader) => {
    const texts = (await drawnTable(width, wholeHeaderLines)).filter((item) => item.trim() !== '');
    const others = ['MARKA', 'MODEL', 'Vostrel', 'T53', 'KM-7781'];
    // The second argument prints all the texts found when the check fails.
    expect(texts.filter((item) => !others.includes(item)), JSON.stringify(texts)).toEqual(sealHeader);
    expect(texts).toEqual(expect.arrayContaining(others));
  });
});
