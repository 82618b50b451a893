const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The local date and time of a moment given in epoch microseconds, as file names start with it:
 * "2024-03-07 18:05:09.482", followed by three digits of microseconds when they are not zero.
 */
export function storageDateText(epochMicros: number): string {
  const millis = Math.floor(epochMicros / 1000);
  const micros = epochMicros - millis * 1000;
  const d = new Date(millis);
  const text =
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

let lastMicros = 0;

/**
 * The current time in epoch microseconds, strictly increasing within the process, so two
 * uploads of files with the same name into one folder never get the same stored name.
 */
export function uniqueNowMicros(): number {
  const perf = globalThis.performance;
  const now =
    perf !== undefined && typeof perf.timeOrigin === 'number'
      ? Math.floor((perf.timeOrigin + perf.now()) * 1000)
      : Date.now() * 1000;
  lastMicros = Math.max(now, lastMicros + 1);
  return lastMicros;
}
