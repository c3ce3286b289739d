/*
 * Builds the terms page once, when the module loads, and answers a single GET route with the same
 * prepared bytes each time. The section pairs become headings and paragraphs inside one HTML
 * template, the text is encoded to a buffer and passed through sentManyTimes, and the route sends
 * the result. A change to the wording therefore shows only after a restart.
 */
import type { FastifyInstance } from "fastify";
import { sentManyTimes } from "./compression.ts";

/**
 * Heading and paragraph go into the HTML unescaped, so an ampersand or angle bracket must be
 * written as an entity. The numbers are part of the headings.
 */
const sections: [string, string][] = [
  ["1. Acceptance of Terms", "By using Quillara you agree to these terms. If you do not agree, please do not use the service."],
  ["2. Your Account", "You sign in with a one-time code sent to your e-mail address. Keep access to that address safe; you are responsible for orders placed from your account."],
  ["3. Product Availability and Pricing", "Product availability and prices are subject to change without notice. We reserve the right to limit the quantity of any item or refuse any order based on stock levels or other concerns."],
  ["4. Orders and Payment", "An order is confirmed when we send you its confirmation. You can pay online or on delivery. Online payments are handled by our payment partner; we never see your card details."],
  ["5. Delivery", "We deliver to the address you choose at checkout, usually within seven days. Someone must be available to receive the order."],
  ["6. Cancellations and Returns", "You can ask to cancel an item until it has shipped, and to return an item after it has been delivered. Refunds go back to the original payment method once the return is picked up."],
  ["7. Privacy", "We use your name, phone number, e-mail and addresses only to deliver your orders and to contact you about them."],
  ["8. Contact", "Questions? Write to support@quillara.example."],
];

/**
 * The styles are inline because the route's policy allows no other source for them.
 */
const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms and Conditions · Quillara</title>
<style>
body { font-family: Poppins, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; margin: 0; padding: 16px 20px 40px; color: #263238; line-height: 1.55; }
h1 { font-size: 1.4rem; margin: 8px 0 16px; } h2 { font-size: 1.05rem; margin: 20px 0 6px; color: #2e7d32; } p { margin: 0; }
.updated { color: #78909c; font-size: 0.85rem; margin-bottom: 12px; }
</style></head><body>
<h1>Terms and Conditions</h1><p class="updated">Last updated 1 June 2025</p>
${sections.map(([title, textValue]) => `<h2>${title}</h2><p>${textValue}</p>`).join("\n")}
</body></html>`;

const page = sentManyTimes(Buffer.from(html));

/** The terms page the client shows in its web view; it has no scripts and may be framed by the client only. */
export function termsRoutes(app: FastifyInstance): void {
  // Both framing headers must be set here. The onSend hook in security.ts fills in DENY and the
  // data policy where a reply has none, and either would keep the client from framing this page.
  app.get("/terms-and-conditions-mobile", (_req, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "public, max-age=3600")
      .header("X-Frame-Options", "SAMEORIGIN")
      .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'")
      .send(page),
  );
}
