/*
 * Checks the tariff and repair form list pages over a fake forms holder. Each test fills the
 * holder with raw rows, renders one page and settles it, then compares the titles or texts shown
 * and the path and payload pushed on a press. The tariff page asks the holder for an address
 * before it opens the viewer, whereas the repair page pushes the document of the row itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { settings } from '../../../../core/app/config';
import { TaxiDocument } from '../../../core/models/TaxiDocument';
import { TaxiRepairFormListPage } from '../TaxiRepairFormListPage';
import { TaxiTariffFormListPage } from '../TaxiTariffFormListPage';
import { fakeFormsCubit, tariffRow } from './fakeFormsCubit';
import { renderTaxiPage } from '../testing/renderTaxiPage';

const settle = () => act(async () => {});
const rows = () => screen.queryAllByRole('group').map((row) => row.getAttribute('aria-label'));

describe('the tariff update form list', () => {
  it('lists the requests with a document, newest first as the holder gives them, dated as stored', async () => {
    // The middle row has no document and must be missing from the list, while the last has no date
    // and must stay, titled "—".
    const { cubit } = fakeFormsCubit([
      tariffRow(3, 'pdf-3', '2025-03-01T22:30:00Z', 'vt-i'),
      tariffRow(2, null, '2025-02-01T10:00:00Z'),
      tariffRow(1, 'pdf-1', null),
    ]);
    renderTaxiPage(<TaxiTariffFormListPage cubit={cubit} vehicleId={7} />);
    await settle();
    // 22:30 UTC is 1:30 the next day in Istanbul: the list keeps the stored day.
    expect(rows()).toEqual(['01.03.2025', '—']);
    // The stored 'vt-i' is shown with a plain capital I; Turkish upper-casing would give a dotted
    // "İ" and this lookup would fail.
    expect(screen.getByText('VT-I')).toBeInTheDocument();
  });

  it.each<[string, Parameters<typeof fakeFormsCubit>[0], string]>([
    ['no request has a document', [tariffRow(1, null, '2025-01-01T00:00:00Z')], 'Henüz tarife güncelleme formu yok.'],
    ['the forms did not load', 'fail', 'Formlar yüklenemedi.'],
  ])('tells when %s', async (_, tariffRows, text) => {
    const { cubit } = fakeFormsCubit(tariffRows);
    renderTaxiPage(<TaxiTariffFormListPage cubit={cubit} vehicleId={7} />);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('opens the viewer on the document address, once per press of the row or its button', async () => {
    // The space in the id shows that it is escaped when it becomes part of the address: 'pdf 3'
    // ends up as 'pdf%203'.
    const { cubit } = fakeFormsCubit([tariffRow(3, 'pdf 3', '2025-03-01T10:00:00Z')]);
    const { nav } = renderTaxiPage(<TaxiTariffFormListPage cubit={cubit} vehicleId={7} />);
    await settle();
    // The button lies inside the tappable row. If its click also reached the row, this press would
    // push twice and the total below would be three instead of two.
    fireEvent.click(within(screen.getByRole('group')).getByRole('button', { name: 'Görüntüle' }));
    await settle();
    fireEvent.click(screen.getByText('01.03.2025'));
    await settle();
    const address = `${settings.tariffViewerBaseUrl}/pdf%203`;
    expect(nav.push).toHaveBeenCalledTimes(2);
    expect(nav.push).toHaveBeenCalledWith('/taximeter/7/form-viewer', address);
  });

  it('shows "Form açılamadı." when the address cannot be had', async () => {
    const { cubit } = fakeFormsCubit([tariffRow(3, 'pdf-3', null)]);
    // Makes the one step between press and push fail, so the page has to report it and stay where
    // it is.
    vi.spyOn(cubit, 'getSignedUrl').mockRejectedValue(new Error('no'));
    const { nav, notifications } = renderTaxiPage(<TaxiTariffFormListPage cubit={cubit} vehicleId={7} />);
    await settle();
    // The row has no date, so the dash is its title and pressing it presses the row.
    fireEvent.click(screen.getByText('—'));
    await settle();
    expect(nav.push).not.toHaveBeenCalled();
    expect(notifications.state.message).toBe('Form açılamadı.');
  });

  it('shows a progress indicator until the holder has loaded', async () => {
    const { cubit } = fakeFormsCubit();
    renderTaxiPage(<TaxiTariffFormListPage cubit={cubit} vehicleId={7} />);
    // Checked before settling, while the holder's reads are still pending.
    expect(screen.getByTestId('progress-indicator')).toBeInTheDocument();
    await settle();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
  });
});

describe('the repair form list', () => {
  it('titles the forms by their date and opens the certificate of the one pressed', async () => {
    // One row with a date and one without: the missing date is worded "Tarih Yok" in the title
    // here, not "—" as in the tariff list.
    const { cubit } = fakeFormsCubit([], [{ plate: '34ABC123', date: '2025-03-05T14:07:00', seal: 'KM-1' }, { plate: '34ABC123', date: null }]);
    const { nav } = renderTaxiPage(<TaxiRepairFormListPage cubit={cubit} />);
    await settle();
    expect(screen.getByText('05.03.2025 Tarihli Form')).toBeInTheDocument();
    expect(screen.getByText('Tarih Yok Tarihli Form')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: 'Görüntüle' })[0]);
    // No settle is needed before this check, as the push happens within the press itself.
    expect(nav.push).toHaveBeenCalledOnce();
    const [path, document] = vi.mocked(nav.push).mock.calls[0] as [string, TaxiDocument];
    expect(path).toBe('/maintance/pdf');
    expect(document).toBeInstanceOf(TaxiDocument);
    // The stored time comes back unchanged, with no shift of zone: 14:07 stays 14:07.
    expect([document.seal, document.date?.toIsoString()]).toEqual(['KM-1', '2025-03-05T14:07:00.000']);
  });

  // In the second case just the tariff read fails and the repair read answers with no rows, yet
  // this page shows the error too: a failed load is told on both lists.
  it.each<[string, Parameters<typeof fakeFormsCubit>[0], string]>([
    ['no form is stored', [], 'Henüz tamir ayar formu yok.'],
    ['the forms did not load', 'fail', 'Formlar yüklenemedi.'],
  ])('tells when %s', async (_, tariffRows, text) => {
    const { cubit } = fakeFormsCubit(tariffRows);
    renderTaxiPage(<TaxiRepairFormListPage cubit={cubit} />);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows a form stored after it opened, once the holder reloads', async () => {
    const { cubit, queries } = fakeFormsCubit();
    renderTaxiPage(<TaxiRepairFormListPage cubit={cubit} />);
    await settle();
    // Changes the answer after the first load, so the new form can only appear through the
    // explicit reload below, with the page still mounted.
    queries.repairForms.mockResolvedValue([{ plate: '34ABC123', date: '2025-04-01T09:00:00' }]);
    await act(() => cubit.fetchRepairForms());
    expect(screen.getByText('01.04.2025 Tarihli Form')).toBeInTheDocument();
  });
});
