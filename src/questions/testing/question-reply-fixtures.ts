// Small builders of `getfilterresults` replies for tests.

/** One answer row; the keys are element names (RT, RE, RA, RSA, RSA1, ...), absent ones left out. */
export function row(id: string | null, texts: Record<string, string> = {}): string {
  const inner = Object.entries(texts)
    .map(([name, text]) => `<${name}><![CDATA[${text}]]></${name}>`)
    .join('');
  return `<R${id === null ? '' : ` RP="${id}"`}>${inner}</R>`;
}

/** One question; `texts` are its own elements (QT, QE, ...), `rows` its answers, `inner` anything more. */
export function question(
  attributes: Record<string, string>,
  texts: Record<string, string> = {},
  rows: string[] = [],
  inner = '',
): string {
  const attrs = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
  const own = Object.entries(texts)
    .map(([name, text]) => `<${name}><![CDATA[${text}]]></${name}>`)
    .join('');
  return `<Q${attrs}>${own}${rows.length > 0 ? `<RS>${rows.join('')}</RS>` : ''}${inner}</Q>`;
}

export function questionSet(questions: string[], attributes = 'A="77" AT="qb"'): string {
  return `<?xml version="1.0" encoding="utf-8"?><NewDataSet><QS ${attributes}>${questions.join('')}</QS></NewDataSet>`;
}

export function xmlDocument(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}
