/*
 * Checks how configured texts become usable settings: a backend address comes back ending in a
 * slash or is refused with a ConfigError, and a time limit falls back to its default. Both
 * functions take their inputs as arguments, so the tables pass values directly instead of through
 * the build-time environment.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, positiveMilliseconds, resolveBaseAddress } from "./config.ts";

describe("backend base address", () => {
  // The origin counts when nothing is configured; the `ignored.example` rows would show it leaking
  // into a configured address.
  it.each([
    [undefined, "http://127.0.0.1:8080", "http://127.0.0.1:8080/"],
    ["https://shop.example.com", "http://127.0.0.1:8080", "https://shop.example.com/"],
    ["https://shop.example.com/api/", "http://127.0.0.1:8080", "https://shop.example.com/api/"],
    ["http://localhost:8080/", "https://ignored.example", "http://localhost:8080/"],
    ["http://[::1]:8080", "https://ignored.example", "http://[::1]:8080/"],
  ])("%s on a page at %s is %s", (configured, origin, expected) => {
    expect(resolveBaseAddress(configured, origin)).toBe(expected);
  });

  it.each([
    ["plain HTTP to another machine", "http://shop.example.com/"],
    ["plain HTTP to a private address", "http://192.168.1.20:8080/"],
    ["another scheme", "ftp://shop.example.com/"],
    ["no address at all", "not an address"],
  ])("refuses %s", (_case, configured) => {
    expect(() => resolveBaseAddress(configured, "http://127.0.0.1:8080")).toThrow(ConfigError);
  });
});

describe("request time limit", () => {
  // "1.5" parses but is no integer, "soon" becomes NaN, and "0" and "-5" fail the above-zero
  // check.
  it.each<[string | undefined, number]>([
    [undefined, 15_000],
    ["2500", 2500],
    ["0", 15_000],
    ["-5", 15_000],
    ["1.5", 15_000],
    ["soon", 15_000],
  ])("%s gives %i ms", (configured, expected) => {
    expect(positiveMilliseconds(configured, 15_000)).toBe(expected);
  });
});
