import { randomBytes } from 'node:crypto';

import { HttpError, conflict, notFound } from '../errors';
import { escapeHtml, formatRials } from '../html';
import type { PaymentRow } from '../model';
import { json, type Context, type Reply, type Route } from '../router';
import { now } from '../time';
import { parseId, requireObject } from '../validate';

import { parseHash } from './lottery';

/** The return address with the payment's hash added, as the app expects to be opened. */
export function returnAddress(payment: PaymentRow): string {
  const url = new URL(payment.callbackLink);
  url.searchParams.set('hash', payment.hash);
  return url.toString();
}

function findPayment(ctx: Context, hashText: unknown): PaymentRow {
  const orderId = parseId(ctx.params['orderId']!, 'سفارش');
  const hash = parseHash(typeof hashText === 'string' ? hashText : '');
  const payment = ctx.state.payments.get(hash);
  if (!payment || payment.orderId !== orderId) throw notFound('پرداخت پیدا نشد');
  return payment;
}

const STYLE = `
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  background: #eef2f5; font-family: Tahoma, sans-serif; color: #263238; }
main { background: #fff; border-radius: 16px; padding: 24px 28px; width: min(92vw, 380px);
  box-shadow: 0 6px 24px rgba(0,0,0,.12); text-align: center; }
h1 { font-size: 20px; margin: 0 0 16px; }
.amount strong { font-size: 22px; }
.buttons { display: flex; gap: 12px; margin-top: 20px; }
button { flex: 1; font: inherit; font-size: 16px; padding: 12px; border: 0; border-radius: 10px; cursor: pointer; }
button:disabled { opacity: .5; cursor: default; }
#pay, #back { background: #2e7d32; color: #fff; }
#cancel { background: #c62828; color: #fff; }
#message { min-height: 1.5em; margin: 16px 0 0; }
`;

// Runs in the bank window: reports the outcome, then goes to the return address as a bank does.
// On a phone that is the app's link; the web build gives its own page for the link, whose tab
// hands it over to the app's tab. The page never reaches for the window that opened it.
const SCRIPT = `
(function () {
  var root = document.getElementById("bank");
  var message = document.getElementById("message");
  var buttons = Array.prototype.slice.call(document.querySelectorAll("button"));
  function handBack(url) {
    window.location.assign(url);
  }
  function finish(outcome) {
    buttons.forEach(function (b) { b.disabled = true; });
    message.textContent = "در حال ثبت نتیجه...";
    fetch(root.getAttribute("data-action"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ hash: root.getAttribute("data-hash"), outcome: outcome })
    }).then(function (res) {
      return res.json().then(function (body) {
        if (!res.ok) throw new Error(body && body.message ? body.message : "خطا در ثبت نتیجه");
        return body;
      });
    }).then(function (body) {
      message.textContent = body.status === 1 ? "پرداخت انجام شد" : "پرداخت لغو شد";
      handBack(body.url);
    }).catch(function (err) {
      message.textContent = err.message;
      buttons.forEach(function (b) { b.disabled = false; });
    });
  }
  var pay = document.getElementById("pay");
  var cancel = document.getElementById("cancel");
  var back = document.getElementById("back");
  if (pay) pay.addEventListener("click", function () { finish("pay"); });
  if (cancel) cancel.addEventListener("click", function () { finish("cancel"); });
  if (back) back.addEventListener("click", function () { handBack(back.getAttribute("data-url")); });
})();
`;

function page(status: number, body: string): Reply {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>درگاه پرداخت آزمایشی</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
${body}
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>
`;
  return { kind: 'html', status, html, nonce };
}

function paymentPage(payment: PaymentRow): Reply {
  const head = `<h1>درگاه پرداخت آزمایشی</h1>
<p>شماره سفارش: <span id="order">${escapeHtml(payment.orderId)}</span></p>
<p class="amount">مبلغ قابل پرداخت: <strong id="amount">${escapeHtml(formatRials(payment.amount))}</strong> ریال</p>`;
  if (payment.settled) {
    const outcome = payment.status === 1 ? 'این پرداخت انجام شده است.' : 'این پرداخت لغو شده است.';
    return page(
      200,
      `<main id="bank">${head}
<p>${outcome}</p>
<div class="buttons"><button id="back" type="button" data-url="${escapeHtml(returnAddress(payment))}">بازگشت به اپلیکیشن</button></div>
<p id="message" role="status"></p>
</main>`,
    );
  }
  return page(
    200,
    `<main id="bank" data-action="/__bank/pay/${escapeHtml(payment.orderId)}" data-hash="${escapeHtml(payment.hash)}">${head}
<div class="buttons"><button id="pay" type="button">پرداخت</button><button id="cancel" type="button">انصراف</button></div>
<p id="message" role="status"></p>
</main>`,
  );
}

export const bankRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/__bank/pay/:orderId',
    handle(ctx) {
      try {
        return paymentPage(findPayment(ctx, ctx.query.get('hash')));
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return page(
          error.status,
          `<main id="bank"><h1>درگاه پرداخت آزمایشی</h1><p id="message" role="alert">${escapeHtml(error.message)}</p></main>`,
        );
      }
    },
  },
  {
    method: 'POST',
    path: '/__bank/pay/:orderId',
    handle(ctx) {
      const body = requireObject(ctx.body());
      const payment = findPayment(ctx, body['hash']);
      const outcome = body['outcome'];
      if (outcome !== 'pay' && outcome !== 'cancel') {
        throw new HttpError(422, 'invalid_field', 'نتیجه باید "pay" یا "cancel" باشد');
      }
      if (payment.settled) throw conflict('نتیجه این پرداخت پیش از این ثبت شده است');
      const order = ctx.state.orders.get(payment.orderId);
      // Another payment page of the same order may have been paid in another window meanwhile.
      if (outcome === 'pay' && order?.status === 'paid')
        throw conflict('این سفارش پیش از این پرداخت شده است');
      const stamp = now();
      payment.settled = true;
      payment.updatedAt = stamp;
      if (outcome === 'pay') {
        payment.status = 1;
        payment.bankId = `DEV${String(payment.id).padStart(8, '0')}`;
        payment.bankInfo = 'درگاه پرداخت آزمایشی';
        if (order) {
          order.status = 'paid';
          order.updatedAt = stamp;
        }
      }
      ctx.log(`[bank] order ${payment.orderId}: ${outcome === 'pay' ? 'paid' : 'cancelled'}`);
      return json({ status: payment.status, url: returnAddress(payment) });
    },
  },
];
