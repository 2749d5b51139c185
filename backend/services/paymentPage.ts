/**
 * Renders the payment page as a string of HTML and decides its status. paymentPage checks the
 * bank, then the link's fields, and puts the accepted values into a list that page() wraps in the
 * shared layout. It keeps no state and sends nothing itself; the caller writes status and html to
 * the response.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the & of an entity just written is not escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

/**
 * The title is escaped here, but the body goes in as HTML: callers must escape any value they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f7; color: #1c1d22; }
main { max-width: 420px; margin: 48px auto; background: #fff; border-radius: 12px; padding: 24px 28px; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
h1 { font-size: 20px; margin: 0 0 16px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 20px; }
dt { color: #6b6e78; } dd { margin: 0; font-weight: 600; word-break: break-all; }
p { color: #6b6e78; font-size: 13px; margin: 0; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

export interface PaymentPage {
  status: number;
  html: string;
}

/** The bank's card payment page, locally: it shows what the panel's link carries and takes no payment. */
export function paymentPage(bank: string, query: URLSearchParams): PaymentPage {
  if (bank !== 'denizbank') return { status: 404, html: page('Bulunamadı', '<h1>Bu banka için ödeme sayfası yok.</h1>') };
  const amount = query.get('amount') ?? '';
  // An absent parameter and an empty one both become '' and are refused alike below.
  const fields = ['companyCode', 'bankCode', 'orderId', 'phone'].map((name) => [name, query.get(name) ?? ''] as const);
  // One to seven digits, a point and exactly two decimals: 250.50 passes, while 250,5 and 250.5 do
  // not. This also guarantees that Number() below gives a finite amount.
  if (!/^\d{1,7}\.\d{2}$/.test(amount) || fields.some(([, value]) => value === '')) {
    return { status: 400, html: page('Geçersiz ödeme', '<h1>Ödeme bilgileri eksik ya da geçersiz.</h1>') };
  }
  const shown = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' }).format(Number(amount));
  // Needs an entry for each name in fields, since the rows look their label up here.
  const labels: Record<string, string> = { companyCode: 'Firma kodu', bankCode: 'Banka', orderId: 'Sipariş no', phone: 'Telefon' };
  // Label and value are both escaped as the row is built, which lets the finished rows go into the
  // body as HTML.
  const rows = [['Tutar', shown], ...fields.map(([name, value]) => [labels[name], value])]
    .map(([label, value]) => `<dt>${escape(label)}</dt><dd>${escape(value)}</dd>`)
    .join('');
  return {
    status: 200,
    html: page('DenizBank ödeme', `<h1>DenizBank kart ile ödeme</h1><dl>${rows}</dl><p>Yerel geliştirme sayfasıdır: ödeme alınmaz.</p>`),
  };
}
