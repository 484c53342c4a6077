// Wall-clock texts in the server's zone: "YYYY-MM-DD HH:mm:ss" and the day "YYYY-MM-DD".

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Names of UTC itself, whose texts need no zone data: ICU's costs some 7 MB of memory once loaded. */
const UTC_NAMES = new Set(['UTC', 'Etc/UTC', 'GMT', 'Etc/GMT', 'UCT', 'Etc/UCT', 'Universal', 'Etc/Universal', 'Zulu', 'Etc/Zulu']);

export const isUtcZone = (zone: string) => UTC_NAMES.has(zone);

// Formatting through Intl is slow and every write stamps the time: requests within one second share the text.
const lastText = new Map<string, { second: number; text: string }>();

export function formatTime(ms: number, zone: string): string {
  const second = Math.floor(ms / 1000);
  const last = lastText.get(zone);
  if (last?.second === second) return last.text;
  let text: string;
  if (isUtcZone(zone)) {
    // "YYYY-MM-DDTHH:mm:ss.sssZ" for every year from 0 to 9999.
    const iso = new Date(second * 1000).toISOString();
    text = `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
  } else {
    const p: Record<string, string> = {};
    for (const part of formatter(zone).formatToParts(new Date(ms))) p[part.type] = part.value;
    text = `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  }
  lastText.set(zone, { second, text });
  return text;
}

export function formatDay(ms: number, zone: string): string {
  return formatTime(ms, zone).slice(0, 10);
}

export interface Clock {
  now(): number;
  zone: string;
}

export function systemClock(zone: string): Clock {
  return { now: () => Date.now(), zone };
}

export const stamp = (clock: Clock) => formatTime(clock.now(), clock.zone);
