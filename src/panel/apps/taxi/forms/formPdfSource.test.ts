/*
 * Checks how loadFormPdf turns an address into PDF bytes or an error text. A stub fetcher stands
 * in for the network and records the addresses asked for, and asText flattens either result into
 * one string to compare.
 */
import { loadFormPdf, type FormFetcher } from './formPdfSource';

const pdfBase64 = btoa('%PDF-1.4 x');

/**
 * A number becomes the response status and an Error is thrown as a network failure would be. The
 * address is recorded first, so failed calls are counted too.
 */
function fetcherAnswering(status: number | Error): FormFetcher & { calls: string[] } {
  const calls: string[] = [];
  const fetcher = async (address: string) => {
    calls.push(address);
    if (status instanceof Error) throw status;
    return { status, body: async () => new TextEncoder().encode('%PDF-1.4 served') };
  };
  return Object.assign(fetcher, { calls });
}

const asText = (result: Awaited<ReturnType<typeof loadFormPdf>>) =>
  'bytes' in result ? new TextDecoder().decode(result.bytes) : `error: ${result.error}`;

describe('loading a form document', () => {
  // The status has no effect on data addresses or on one that does not parse, since those end
  // before the fetcher is called.
  it.each<[string, string, number | Error, string]>([
    ['a data address decodes its base64', `data:application/pdf;base64,${pdfBase64}`, 200, '%PDF-1.4 x'],
    ['a data address with nothing after the comma', 'data:application/pdf;base64,', 200, 'error: Geçersiz PDF verisi.'],
    ['a data address without a comma', 'data:application/pdf;base64', 200, 'error: Geçersiz PDF verisi.'],
    ['a data address whose payload is not base64', 'data:application/pdf;base64,@@@', 200, 'error: InvalidCharacterError: Invalid character'],
    ['a served form', 'https://forms.example/doc-1', 200, '%PDF-1.4 served'],
    ['a missing form', 'https://forms.example/doc-1', 404, 'error: Sunucu hatası (404)'],
    ['a server failure', 'https://forms.example/doc-1', 500, 'error: Sunucu hatası (500)'],
    ['a network failure', 'https://forms.example/doc-1', new TypeError('Failed to fetch'), 'error: TypeError: Failed to fetch'],
    ['an address that does not parse', 'not an address', 200, "error: TypeError: Invalid URL"],
  ])('%s', async (_, address, status, expected) => {
    expect(asText(await loadFormPdf(address, fetcherAnswering(status)))).toBe(expected);
  });

  it('puts back the commas of a payload split at them before decoding', async () => {
    const fetcher = fetcherAnswering(200);
    const decode = vi.spyOn(globalThis, 'atob');
    // The path splits into three parts at its commas, and joining all but the first gives back
    // 'QUJD,REVG'. Only the text handed to atob is checked, not the result.
    await loadFormPdf('data:application/pdf;base64,QUJD,REVG', fetcher);
    expect(decode).toHaveBeenCalledWith('QUJD,REVG');
    expect(fetcher.calls).toEqual([]);
  });
});
