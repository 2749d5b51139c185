/*
 * Checks the payment page from typed amount to displayed link: the exact link, the limits on the
 * amount, the missing phone and the input filter. A counting byte source replaces the random one,
 * so order ids are predictable yet differ from press to press. Log records are collected in a
 * shared array that is emptied before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext } from '../../../core/app/rootContexts';
import { settings } from '../../../core/app/config';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { Logger, type LogRecord } from '../../../core/monitoring/Logger';
import { Cubit } from '../../../core/state/Cubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { ResellerPaymentPage } from './ResellerPaymentPage';

const logs: LogRecord[] = [];
let stopLogs: () => void;

beforeEach(() => {
  logs.length = 0;
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

// The page is unmounted before the listener goes, so records written during unmounting are still
// collected.
afterEach(() => {
  cleanup();
  stopLogs();
});

/**
 * Leaving the phone out gives a usable number. Each draw fills the buffer with the next integer:
 * all bytes 1 on the first press, all 2 on the second.
 */
function open(phone: string | undefined = '+90 532 111 22 33') {
  const auth = authenticatedAs({ role: 'reseller' });
  Object.assign(auth.user, { phone });
  let draw = 0;
  renderInKit(
    <AuthBlocContext.Provider value={new Cubit(auth) as unknown as AuthBloc}>
      <ResellerPaymentPage random={(bytes) => bytes.fill(++draw)} />
    </AuthBlocContext.Provider>,
  );
}

function typeAmount(text: string) {
  const input = screen.getByRole('textbox', { name: 'Tutar (₺)' }) as HTMLInputElement;
  act(() => {
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
}

const pay = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Ödemeye Geç' })));
/**
 * Gives null when no link is on the page, which the refusal tests rely on.
 */
const link = () => screen.queryByTestId('resellerPayment.link')?.textContent ?? null;

describe('ResellerPaymentPage', () => {
  it('shows a link with a new order id on every press, and logs no link', () => {
    open();
    expect(screen.getByText('532 111 22 33')).toBeInTheDocument();
    typeAmount('250,5');
    pay();
    // Bytes of 01 become 41 and 81 at two places, where a version 4 UUID fixes its version and
    // variant bits. The amount 250,5 is written as 250.50.
    expect(link()).toBe(
      `${settings.paymentBaseUrl}/pay/denizbank?companyCode=VOSTREL&bankCode=denizbank&amount=250.50&orderId=01010101-0101-4101-8101-010101010101&phone=905321112233`,
    );
    const first = link();
    pay();
    expect(link()).not.toBe(first);
    expect(logs.map((r) => r.message)).toEqual(['payment tab could not be opened', 'payment tab could not be opened']);
  });

  // The first two amounts lie one kuruş outside the limits, at 99 and 10,000,001 kuruş; the third
  // has three decimals.
  it.each<[string, string]>([
    ['0,99', 'Tutar en az 1,00 ₺ olmalıdır.'],
    ['100000,01', 'Tutar en fazla 100.000,00 ₺ olabilir.'],
    ['12,345', 'Geçerli bir tutar giriniz (örn. 250,50).'],
  ])('refuses %j with its text and takes the link away', (amount, message) => {
    // A valid link is made first, so its later absence proves that the refusal removed it.
    open();
    typeAmount('10');
    pay();
    expect(link()).not.toBeNull();
    typeAmount(amount);
    pay();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(link()).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Tutar (₺)' })).toHaveValue(amount);
  });

  it('asks for support when the account has no usable phone', () => {
    // Five digits are too few for a phone, so the page shows a dash and refuses even a valid
    // amount.
    open('53211');
    expect(screen.getByText('—')).toBeInTheDocument();
    typeAmount('250');
    pay();
    expect(screen.getByRole('alert')).toHaveTextContent('Telefon numaranız alınamadı. Lütfen destek ile iletişime geçin.');
    expect(link()).toBeNull();
  });

  it('lets only digits and separators into the amount', () => {
    open();
    typeAmount('1a2,5₺');
    expect(screen.getByRole('textbox', { name: 'Tutar (₺)' })).toHaveValue('12,5');
  });
});
