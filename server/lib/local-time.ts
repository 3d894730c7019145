/** The hospitals' wall clock: every local time on the wire is in this zone. */
const ZONE = 'Europe/Madrid';

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

interface LocalParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

function localParts(date: Date): LocalParts {
  const parts: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(date)) {
    parts[part.type] = part.value;
  }
  const { year = '', month = '', day = '', hour = '', minute = '', second = '' } = parts;
  return { year, month, day, hour, minute, second };
}

/** "23/12/2026 10:45", as the hospital prints update times. */
export function formatLocalDayMinute(date: Date): string {
  const p = localParts(date);
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`;
}

/** ISO 8601 local time without offset, as WordPress sends `date`. */
export function formatLocalIso(date: Date): string {
  const p = localParts(date);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** ISO 8601 UTC without offset, as WordPress sends `date_gmt`. */
export function formatUtcIso(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** The instant at which the hospitals' clock shows `localIso` ("2026-12-22T09:30:00"). */
export function fromLocalIso(localIso: string): Date {
  const asUtc = new Date(`${localIso}Z`);
  const offsetMs = Date.parse(`${formatLocalIso(asUtc)}Z`) - asUtc.getTime();
  return new Date(asUtc.getTime() - offsetMs);
}
