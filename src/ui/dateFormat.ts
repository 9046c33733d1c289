// Date formatters built once per locale and option set: a list that formats a
// date on every row of every draw pays for the formatter only once.

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The formatter of the device's locale (or the given one) with these options, made on first use. */
export function dateFormat(options: Intl.DateTimeFormatOptions, locale?: string): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, format);
  }
  return format;
}

/** The options that Date's toLocaleString uses when given none: date and time, seconds included. */
export const DATE_AND_TIME: Intl.DateTimeFormatOptions = Object.freeze({
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});
