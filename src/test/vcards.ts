// vCard texts for tests, built as the phones write them: CRLF between lines.

/** One card of the given property lines. */
export const vcard = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n');

/** A 3.0 card with a name and, where given, one number of the given type. */
export const contactCard = (name: string, number?: string, type?: string) =>
  vcard(
    'VERSION:3.0',
    `FN:${name}`,
    ...(number === undefined ? [] : [`TEL${type ? `;TYPE=${type}` : ''}:${number}`]),
  );
