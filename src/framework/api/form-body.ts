/**
 * A flat record as an x-www-form-urlencoded body: fields in record order, name and value
 * percent-encoded as URI components with spaces then written "+"; a field with no value is "name=".
 */
export function formEncode(data: Readonly<Record<string, string | null | undefined>>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(data)
    .map(([name, value]) => `${encode(name)}=${value == null ? '' : encode(String(value))}`)
    .join('&');
}
