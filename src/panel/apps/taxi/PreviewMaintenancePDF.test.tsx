/*
 * Tests the preview and printing of the maintenance certificate without making a real PDF. The
 * builder is replaced by a spy that returns a few bytes, and the fake PDF services show the byte
 * count as the frame's title and keep a print dialog open until the test finishes it. Counting the
 * builder's calls then shows when a document was built again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Logger } from '../../../core/monitoring/Logger';
import { FixedClock, setCurrentClock, systemClock } from '../../../core/utils/Clock';
import { DateTime } from '../../../core/utils/DateTime';
import { fakePdfServices, renderTaxiPage } from './testing/renderTaxiPage';
import { repairDocument } from './forms/testDocuments';
import * as certificate from './forms/maintenanceCertificate';
import { PreviewMaintenancePDF } from './PreviewMaintenancePDF';

// The clock is shared by the whole module, so a fixed one left in place would date the documents
// of later tests.
afterEach(() => setCurrentClock(systemClock));

/**
 * Looked up at each use, so the enabled state is read from the button as it is now.
 */
const printButton = () => screen.getByRole('button', { name: 'Yazdır' });

describe('the maintenance certificate preview', () => {
  it('shows the built certificate and prints a fresh build once per dialog', async () => {
    const build = vi.spyOn(certificate, 'buildMaintenanceCertificate').mockResolvedValue(new Uint8Array([9, 9]));
    const fake = fakePdfServices();
    renderTaxiPage(<PreviewMaintenancePDF document={repairDocument()} />, { services: fake.services });
    // Two bytes came from the builder, so this title proves that its output reached the preview.
    expect(await screen.findByTitle('2 bytes')).toBeInTheDocument();
    expect(screen.getByText('PDF Önizleme')).toBeInTheDocument();

    fireEvent.click(printButton());
    // The second tap comes while the first print is under way and must not open another dialog.
    fireEvent.click(printButton());
    await waitFor(() => expect(fake.printed).toHaveLength(1));
    expect(printButton()).toBeDisabled();
    // One build for the preview and one for the print; the ignored tap adds none.
    expect(build).toHaveBeenCalledTimes(2);

    await act(async () => fake.finishPrint());
    expect(printButton()).toBeEnabled();
  });

  it('dates a document without a date by the clock at each build', async () => {
    setCurrentClock(new FixedClock(DateTime.local(2026, 4, 1, 8, 0)));
    const build = vi.spyOn(certificate, 'buildMaintenanceCertificate').mockResolvedValue(new Uint8Array([1]));
    renderTaxiPage(<PreviewMaintenancePDF document={repairDocument({ date: null })} />);
    await waitFor(() => expect(build).toHaveBeenCalled());
    // The third argument of the builder is the time of building, here the fixed clock's local time
    // without a zone suffix.
    expect(build.mock.calls[0][2].toIsoString()).toBe('2026-04-01T08:00:00.000');
  });

  it('shows the reason in place of the pages when the font cannot load', async () => {
    // The font is awaited before the builder is called, so its rejection fails the whole build and
    // the preview shows that error.
    const fake = fakePdfServices({ font: async () => Promise.reject(new Error('Font could not be loaded (404)')) });
    renderTaxiPage(<PreviewMaintenancePDF document={repairDocument()} />, { services: fake.services });
    expect(await screen.findByText('Error: Font could not be loaded (404)')).toBeInTheDocument();
  });

  it('says so when a print cannot start, logs why and gives the button back, the preview kept', async () => {
    // Collects logger name, message and error in one string per record, so a single comparison
    // covers all three.
    const records: string[] = [];
    const stop = Logger.onRecord((record) => records.push(`${record.loggerName}: ${record.message} ${record.error ?? ''}`));
    vi.spyOn(certificate, 'buildMaintenanceCertificate').mockResolvedValue(new Uint8Array([1]));
    const fake = fakePdfServices();
    const { notifications } = renderTaxiPage(<PreviewMaintenancePDF document={repairDocument()} />, { services: fake.services });
    expect(await screen.findByTitle('1 bytes')).toBeInTheDocument();
    fireEvent.click(printButton());
    await waitFor(() => expect(fake.printed).toHaveLength(1));
    // Finishing with an error makes the print itself fail, after the document was built. The
    // preview has its own build and is not affected.
    await act(async () => fake.finishPrint(new Error('dialog refused')));
    expect(printButton()).toBeEnabled();
    expect(notifications.state.message).toBe('Belge yazdırılamadı. Lütfen tekrar deneyin.');
    expect(screen.getByTitle('1 bytes')).toBeInTheDocument();
    expect(records).toContain('PrintButton: Printing failed Error: dialog refused');
    stop();
  });
});
