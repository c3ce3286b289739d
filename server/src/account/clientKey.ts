import net from "node:net";

/**
 * The key the sign-in limits count a client under: its IPv4 address, or the /64 prefix of its IPv6
 * address, since one subscriber is given a whole /64 and could otherwise send from a fresh address each time.
 */
export function clientKey(ip: string): string {
  const address = ip.split("%")[0];
  if (!net.isIPv6(address)) return address;
  const [head, tail] = address.includes("::") ? address.split("::") : [address, undefined];
  const groups = (part: string | undefined) => (part ? part.split(":") : []).flatMap(hextets);
  const front = groups(head);
  const back = groups(tail);
  const all = tail === undefined ? front : [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
  // An IPv4 client reaching a dual-stack socket shows as ::ffff:a.b.c.d; it is that IPv4 address.
  if (all.slice(0, 5).every((g) => g === 0) && all[5] === 0xffff) return `${all[6] >> 8}.${all[6] & 255}.${all[7] >> 8}.${all[7] & 255}`;
  return `${all.slice(0, 4).map((g) => g.toString(16)).join(":")}::/64`;
}

/** One group of an IPv6 address as 16-bit numbers: a hex group, or the two a trailing dotted IPv4 part stands for. */
function hextets(group: string): number[] {
  if (!group.includes(".")) return [parseInt(group, 16)];
  const [a, b, c, d] = group.split(".").map(Number);
  return [(a << 8) | b, (c << 8) | d];
}
