/*
 * Exercises the form viewer with a fetcher passed in through context and fake PDF services, so no
 * network or print dialog is involved. The fake preview exposes the byte count as a title, which
 * is how the tests tell that the right document arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FormFetcherContext } from './forms/FormFetcherContext';
import type { FormFetcher } from './forms/formPdfSource';
import { fakePdfServices, renderTaxiPage } from './testing/renderTaxiPage';
import { TaxiFormViewerPage } from './TaxiFormViewerPage';

/**
 * Without a fetcher argument the form answers with status 200 and five bytes, hence the '5 bytes'
 * title. An explicit undefined in the table below also picks this default.
 */
function openViewer(source: string, fetcher: FormFetcher = async () => ({ status: 200, body: async () => new Uint8Array(5) })) {
  const fake = fakePdfServices();
  const view = renderTaxiPage(
    <FormFetcherContext.Provider value={fetcher}>
      <TaxiFormViewerPage source={source} />
    </FormFetcherContext.Provider>,
    { services: fake.services },
  );
  return { ...view, fake };
}

/**
 * Uses queryByRole, which gives null for an absent button, so tests can assert that printing isn't
 * offered.
 */
const printButton = () => screen.queryByRole('button', { name: 'Yazdır' });

describe('the form viewer', () => {
  it('previews the fetched form and prints those bytes, one dialog at a time', async () => {
    const { fake } = openViewer('https://forms.example/doc-1');
    expect(screen.getByTestId('progress-indicator')).toBeInTheDocument();
    expect(await screen.findByTitle('5 bytes')).toBeInTheDocument();
    fireEvent.click(printButton()!);
    // The second click comes while the first print is unfinished, so just one document may reach
    // the fake. The button must be enabled again after finishPrint.
    fireEvent.click(printButton()!);
    await waitFor(() => expect(fake.printed).toHaveLength(1));
    expect(fake.printed[0]).toHaveLength(5);
    await act(async () => fake.finishPrint());
    expect(printButton()).toBeEnabled();
  });

  it.each<[string, string, FormFetcher | undefined, string]>([
    ['a missing form', 'https://forms.example/doc-1', async () => ({ status: 404, body: async () => new Uint8Array() }), 'Form yüklenemedi: Sunucu hatası (404)'],
    ['an empty data address', 'data:application/pdf;base64,', undefined, 'Form yüklenemedi: Geçersiz PDF verisi.'],
  ])('tells why %s cannot be shown, without "Yazdır"', async (_, source, fetcher, text) => {
    openViewer(source, fetcher);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(printButton()).toBeNull();
  });

  it('shows the document of a data address without fetching', async () => {
    const fetcher = vi.fn<FormFetcher>();
    // btoa encodes the four characters of '%PDF', so decoding must give four bytes and the title
    // '4 bytes'.
    openViewer(`data:application/pdf;base64,${btoa('%PDF')}`, fetcher);
    expect(await screen.findByTitle('4 bytes')).toBeInTheDocument();
    expect(fetcher).not.toHaveBeenCalled();
  });
});
