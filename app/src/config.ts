/**
 * Build-time settings. This module is the only reader of import.meta.env.
 * Every setting has a default that works on one machine with the reference backend.
 */
const env = import.meta.env;

function text(name: string): string | undefined {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

/** Is this address safe to talk to: HTTPS, or plain HTTP on this machine only. */
function isAllowedBackendAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith("127."));
}

function pageOrigin(): string {
  return typeof location !== "undefined" && location.origin && location.origin !== "null"
    ? location.origin
    : "http://127.0.0.1:8080";
}

function withSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

export class ConfigError extends Error {}

/** A whole number of milliseconds above zero, or the default. */
export function positiveMilliseconds(configured: string | undefined, fallback: number): number {
  const value = configured === undefined ? NaN : Number(configured);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The backend's base address, ending in "/". Throws a ConfigError for an address that is not HTTPS and not loopback. */
export function resolveBaseAddress(configured: string | undefined, origin: string): string {
  const address = withSlash(configured ?? origin);
  if (!isAllowedBackendAddress(address)) {
    throw new ConfigError(`Refusing the backend address ${address}: it must use HTTPS (plain HTTP is allowed on this machine only).`);
  }
  return address;
}

let configProblem: string | null = null;
let baseAddress: string;
try {
  baseAddress = resolveBaseAddress(text("VITE_BASE_ADDRESS"), pageOrigin());
} catch (error) {
  // Start-up shows this problem instead of the shop; nothing is sent to the refused address.
  configProblem = (error as Error).message;
  baseAddress = withSlash(pageOrigin());
}

export const config: {
  readonly configProblem: string | null;
  readonly baseAddress: string;
  readonly placeholderImageUrl: string;
  readonly razorpayKeyId: string;
  readonly razorpayScriptUrl: string;
  readonly paymentPrefillEmail: string;
  readonly termsUrl: string;
  readonly supportEmail: string;
  readonly geocoderUrl: string;
  readonly mapTileUrl: string;
  readonly requestTimeLimitMs: number;
  readonly buildLabel: string | null;
} = {
  /** Set when a setting is refused; start-up then shows it instead of the shop. */
  configProblem,
  baseAddress,
  placeholderImageUrl: text("VITE_PLACEHOLDER_IMAGE_URL") ?? new URL("placeholder.svg", withSlash(pageOrigin())).href,
  razorpayKeyId: text("VITE_RAZORPAY_KEY_ID") ?? "",
  razorpayScriptUrl: text("VITE_RAZORPAY_SCRIPT_URL") ?? "https://checkout.razorpay.com/v1/checkout.js",
  paymentPrefillEmail: text("VITE_PAYMENT_PREFILL_EMAIL") ?? "shopper@example.com",
  termsUrl: text("VITE_TERMS_URL") ?? `${baseAddress}terms-and-conditions-mobile`,
  supportEmail: text("VITE_SUPPORT_EMAIL") ?? "support@quillara.example",
  geocoderUrl: text("VITE_GEOCODER_URL") ?? `${baseAddress}geocode/reverse`,
  mapTileUrl: text("VITE_MAP_TILE_URL") ?? `${baseAddress}tiles/{z}/{x}/{y}.svg`,
  /** How long any backend request may take before it is given up. */
  requestTimeLimitMs: positiveMilliseconds(text("VITE_REQUEST_TIME_LIMIT_MS"), 15_000),
  /** Names the deployed version (a release or commit); start-up writes it on the page's root element. */
  buildLabel: text("VITE_BUILD_LABEL") ?? null,
};
