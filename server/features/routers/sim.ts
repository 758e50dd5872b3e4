// The demo server never connects to a router: what a router would answer is
// made up here from the router's id and the clock, so repeated calls within a
// few seconds agree and the figures move plausibly over time.

export interface SimRouter {
  id: number;
  name: string;
  host: string | null;
  api_port: number;
  is_active: number;
  reachable: number;
}

/** Why a router does not answer, or null when it does. */
export function unreachableReason(r: SimRouter): string | null {
  if (!r.is_active) return `Router "${r.name}" imezimwa kwenye mfumo.`;
  if (!r.host) return `Router "${r.name}" haina anwani (host) iliyowekwa.`;
  if (!r.reachable) {
    return `Router "${r.name}" haikujibu (${r.host}:${r.api_port}). Hakikisha iko mtandaoni na API imewashwa.`;
  }
  return null;
}

/** A stable value in [0, 1) for a router and a purpose. */
function unit(id: number, salt: number): number {
  let h = Math.imul(id ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(salt + 1, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

const MODELS = ['HX-5 Hotspot', 'HX-9 Pro', 'WAP-AC Outdoor', 'CR-1009 Core'];
const VERSIONS = ['7.14.3', '7.12.1', '7.15.2', '6.49.10'];

/** Seconds since the simulated router last started: it "reboots" every few weeks. */
export function uptimeSeconds(id: number, now: Date): number {
  const cycle = Math.floor((12 + unit(id, 1) * 30) * 86_400);
  const phase = Math.floor(unit(id, 2) * cycle);
  return 3_600 + ((Math.floor(now.getTime() / 1000) + phase) % cycle);
}

export function uptimeText(seconds: number): string {
  const d = Math.floor(seconds / 86_400);
  const h = Math.floor((seconds % 86_400) / 3_600);
  const m = Math.floor((seconds % 3_600) / 60);
  return d > 0 ? `${d}d ${h}h ${m}m` : `${h}h ${m}m`;
}

export function routerModel(id: number): { model: string; version: string } {
  return {
    model: MODELS[Math.floor(unit(id, 3) * MODELS.length)],
    version: VERSIONS[Math.floor(unit(id, 4) * VERSIONS.length)],
  };
}

/** Processor load in whole percent, higher when more customers are on. */
export function cpuLoad(id: number, now: Date, sessions: number): number {
  const minute = Math.floor(now.getTime() / 60_000);
  const wobble = unit(id, 1000 + (minute % 997)) * 9;
  return Math.min(97, Math.round(3 + wobble + sessions * 1.5));
}

/** How busy a hotspot is at an hour of the EAT day: quiet before dawn, busiest in the evening. */
function dayFactor(at: Date): number {
  const hour = (at.getUTCHours() + 3 + at.getUTCMinutes() / 60) % 24;
  return 0.35 + 0.65 * Math.max(0, Math.sin(((hour - 6) / 18) * Math.PI)) ** 0.8;
}

/** Download and upload speed of one router at one moment, in Mbps. */
export function speedAt(id: number, at: Date): { rx: number; tx: number } {
  const peak = 6 + unit(id, 5) * 14;
  const t = at.getTime() / 1000;
  const wave = 0.75 + 0.15 * Math.sin(t / 97 + id) + 0.1 * Math.sin(t / 23 + id * 2);
  const noise = 0.85 + unit(id, Math.floor(t / 5) % 100_003) * 0.3;
  const rx = peak * dayFactor(at) * wave * noise;
  const tx = rx * (0.22 + unit(id, 6) * 0.15) * (0.9 + unit(id, 7 + (Math.floor(t / 5) % 50_021)) * 0.2);
  return { rx: round2(rx), tx: round2(tx) };
}

export interface SimInterface {
  name: string;
  type: string;
  running: boolean;
  mac_address: string;
  mtu: number;
  comment: string | null;
  rx_bytes: number;
  tx_bytes: number;
  rx_mbps: number;
  tx_mbps: number;
}

export function macFor(id: number, n: number): string {
  const bytes = [0x4c, 0x5e, 0x0c, id & 0xff, Math.floor(unit(id, 40) * 256), n & 0xff];
  return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

export function interfaces(id: number, now: Date): SimInterface[] {
  const up = uptimeSeconds(id, now);
  const { rx, tx } = speedAt(id, now);
  // ether3 is wired to a second access point on some sites only
  const ether3 = unit(id, 8) < 0.6;
  const rows: [string, string, boolean, string | null, number][] = [
    ['ether1', 'ether', true, 'WAN - mtandao wa ISP', 1],
    ['ether2', 'ether', true, 'Hotspot LAN', 0.55],
    ['ether3', 'ether', ether3, ether3 ? 'Access point ya pili' : null, 0.3],
    ['ether4', 'ether', false, null, 0],
    ['ether5', 'ether', false, null, 0],
    ['wlan1', 'wlan', true, 'WiFi ya wateja', 0.45],
    ['bridge-hotspot', 'bridge', true, 'Hotspot bridge', 1],
  ];
  return rows.map(([name, type, running, comment, share], i) => {
    // the WAN port carries downloads inwards; the LAN side sends them out
    const inbound = i === 0 ? rx : tx;
    const outbound = i === 0 ? tx : rx;
    const avg = 0.55 + unit(id, 20 + i) * 0.2;
    return {
      name,
      type,
      running,
      mac_address: macFor(id, i + 1),
      mtu: 1500,
      comment,
      rx_bytes: running ? Math.round(((inbound * share * avg * 1e6) / 8) * up) : 0,
      tx_bytes: running ? Math.round(((outbound * share * avg * 1e6) / 8) * up) : 0,
      rx_mbps: running ? round2(inbound * share) : 0,
      tx_mbps: running ? round2(outbound * share) : 0,
    };
  });
}

const DEVICE_NAMES = [
  'Galaxy-A14',
  'TECNO-SPARK-10',
  'iPhone-ya-Neema',
  'Infinix-HOT-30',
  'Redmi-Note-12',
  'itel-A70',
  'HP-Laptop-Juma',
  null,
  'Galaxy-A05s',
  'TECNO-CAMON-20',
];

export interface SimLease {
  address: string;
  mac_address: string;
  host_name: string | null;
  status: string;
  server: string;
  expires_after: string;
}

/**
 * Leases of the customers' devices (their MACs from the sales records when
 * known) and of the site's own equipment.
 */
export function leases(id: number, now: Date, customerMacs: string[]): SimLease[] {
  const slot = Math.floor(now.getTime() / 600_000);
  const macs = [...customerMacs];
  const extra = 2 + Math.floor(unit(id, 9 + (slot % 7)) * 4);
  for (let i = 0; macs.length < customerMacs.length + extra; i++) macs.push(macFor(id + 7, 100 + i));
  const rows: SimLease[] = macs.map((mac, i) => {
    const pick = Math.floor(unit(id * 131 + i, 10 + [...mac].reduce((a, c) => a + c.charCodeAt(0), 0)) * 10);
    const left = 600 + Math.floor(unit(id, 200 + i + slot) * 2_900);
    return {
      address: `10.5.50.${20 + i}`,
      mac_address: mac,
      host_name: DEVICE_NAMES[pick % DEVICE_NAMES.length],
      status: 'bound',
      server: 'dhcp-hotspot',
      expires_after: `${Math.floor(left / 60)}m${left % 60}s`,
    };
  });
  rows.unshift({
    address: '10.5.50.2',
    mac_address: macFor(id, 60),
    host_name: 'AP-Nje',
    status: 'bound',
    server: 'dhcp-hotspot',
    expires_after: '1h0m0s',
  });
  return rows;
}

export interface SimRule {
  id: string;
  chain: string;
  action: string;
  protocol: string | null;
  dst_port: string | null;
  src_address: string | null;
  comment: string | null;
  disabled: boolean;
}

export function firewallRules(apiPort: number): SimRule[] {
  const rule = (
    chain: string,
    action: string,
    comment: string | null,
    extra: Partial<Pick<SimRule, 'protocol' | 'dst_port' | 'src_address'>> = {},
  ) => ({
    chain,
    action,
    protocol: null,
    dst_port: null,
    src_address: null,
    comment,
    disabled: false,
    ...extra,
  });
  const rows = [
    rule('input', 'accept', 'Ruhusu miunganiko iliyopo (established, related)'),
    rule('input', 'drop', 'Zuia pakiti zisizo halali (invalid)'),
    rule('input', 'accept', 'Ruhusu ping', { protocol: 'icmp' }),
    rule('input', 'accept', 'Ruhusu API ya mfumo wa malipo', {
      protocol: 'tcp',
      dst_port: String(apiPort),
      src_address: '10.0.0.0/8',
    }),
    rule('input', 'drop', 'Zuia kila kitu kingine kutoka WAN'),
    rule('forward', 'accept', 'Walled garden: ukurasa wa malipo', { protocol: 'tcp', dst_port: '443' }),
    rule('forward', 'drop', null, { src_address: '10.5.50.0/24', dst_port: '25', protocol: 'tcp' }),
    rule('srcnat', 'masquerade', 'NAT ya wateja wa hotspot', { src_address: '10.5.50.0/24' }),
  ];
  return rows.map((r, i) => ({ id: `*${(i + 1).toString(16).toUpperCase()}`, ...r }));
}

/** Round-trip time of a connection test, in milliseconds. */
export function latencyMs(id: number, now: Date): number {
  return 8 + Math.floor(unit(id, 300 + (Math.floor(now.getTime() / 1000) % 1009)) * 60);
}
