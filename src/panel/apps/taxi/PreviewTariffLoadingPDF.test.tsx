/*
 * Tests the tariff-loading certificate preview with a spy for the builder and fake PDF services,
 * whose dialog stays open until the test ends it. One run covers the arguments of the build, the
 * block on a second dialog and the release of the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FixedClock, setCurrentClock, systemClock } from '../../../core/utils/Clock';
import { DateTime } from '../../../core/utils/DateTime';
import { fakePdfServices, renderTaxiPage } from './testing/renderTaxiPage';
import { repairDocument } from './forms/testDocuments';
import * as certificate from './forms/tariffLoadingCertificate';
import { PreviewTariffLoadingPDF } from './PreviewTariffLoadingPDF';

afterEach(() => setCurrentClock(systemClock));

const printButton = () => screen.getByRole('button', { name: 'Yazdır' });

describe('the tariff-loading certificate preview', () => {
  it('shows the certificate of its document and prints a fresh build, one dialog at a time', async () => {
    setCurrentClock(new FixedClock(DateTime.local(2026, 4, 1, 8, 0)));
    const build = vi.spyOn(certificate, 'buildTariffLoadingPdf').mockResolvedValue(new Uint8Array([7, 7, 7]));
    const fake = fakePdfServices();
    const document = repairDocument({ date: null, dayStartPrice: 25000 });
    renderTaxiPage(<PreviewTariffLoadingPDF document={document} />, { services: fake.services });
    expect(await screen.findByTitle('3 bytes')).toBeInTheDocument();
    expect(screen.getByText('PDF Önizleme')).toBeInTheDocument();
    // Compares by identity: the builder receives the very document given to the page.
    expect(build.mock.calls[0][0]).toBe(document);
    // The document has no date, so the time handed to the builder matters; it is the fixed
    // clock's.
    expect(build.mock.calls[0][2].toIsoString()).toBe('2026-04-01T08:00:00.000');

    fireEvent.click(printButton());
    fireEvent.click(printButton());
    await waitFor(() => expect(fake.printed).toHaveLength(1));
    expect(printButton()).toBeDisabled();
    // The preview built once and the first tap once; the second tap built nothing.
    expect(build).toHaveBeenCalledTimes(2);

    // Ends the dialog with a failure, which must free the button just as a normal finish does.
    await act(async () => fake.finishPrint(new Error('dialog closed by the system')));
    expect(printButton()).toBeEnabled();
  });
});
