import path from "node:path";
import { fileURLToPath } from "node:url";

/** Settings of one server process, read from the environment by {@link readSettings}. */
export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  smtpUrl?: string;
  mailFrom: string;
  dev: boolean;
  cookieSecure: boolean;
  /** Extra origins the client pages may load map tiles from (the built-in tiles are same-origin). */
  tileOrigins: string[];
  /** Set when the Razorpay checkout is configured; its origins are then allowed by the page policy. */
  razorpay: boolean;
  clientDir: string;
}

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const defaultClientDir = path.resolve(serverRoot, "..", "app", "dist");
export const defaultDbPath = path.join(serverRoot, "data", "quillara.sqlite");

export class SettingsError extends Error {}

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value.trim() === "") return fallback;
  const v = value.trim().toLowerCase();
  if (["1", "true", "yes", "on"].includes(v)) return true;
  if (["0", "false", "no", "off"].includes(v)) return false;
  throw new SettingsError(`${name} must be on or off (1/0, true/false), not "${value}"`);
}

function origins(value: string | undefined, name: string): string[] {
  if (!value) return [];
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new SettingsError(`${name} holds "${entry}", which is not an address`);
      }
      if (url.protocol !== "https:" && url.protocol !== "http:") throw new SettingsError(`${name}: "${entry}" must be an http(s) address`);
      return url.origin;
    });
}

/** Reads the settings; throws a {@link SettingsError} that names the bad variable. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.PORT?.trim() || "8080";
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a port number from 0 to 65535, not "${portText}"`);
  const smtpUrl = env.SMTP_URL?.trim() || undefined;
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) throw new SettingsError("SMTP_URL must start with smtp:// or smtps://");
  return {
    host: env.HOST?.trim() || "127.0.0.1",
    port,
    dbPath: env.QUILLARA_DB?.trim() || defaultDbPath,
    smtpUrl,
    mailFrom: env.MAIL_FROM?.trim() || "Quillara <no-reply@quillara.example>",
    dev: flag(env.QUILLARA_DEV, false, "QUILLARA_DEV"),
    cookieSecure: flag(env.COOKIE_SECURE, false, "COOKIE_SECURE"),
    tileOrigins: origins(env.MAP_TILE_ORIGINS, "MAP_TILE_ORIGINS"),
    razorpay: flag(env.RAZORPAY_CHECKOUT, false, "RAZORPAY_CHECKOUT"),
    clientDir: env.QUILLARA_CLIENT_DIR?.trim() || defaultClientDir,
  };
}
