const whitespace = /[\t\n\f\r ]/;
const whitespaceRuns = /[\t\n\f\r ]+/g;
const alphabet = /^[A-Za-z0-9+/]*(={0,2})$/;

// The Base64 text without its ASCII whitespace (which decoders skip), or nothing when it is not
// Base64: any other character, misplaced padding or a dangling last character.
export function base64Payload(text: string): string | undefined {
  const packed = whitespace.test(text) ? text.replace(whitespaceRuns, '') : text;
  const padding = alphabet.exec(packed)?.[1];
  if (padding === undefined || packed.length === padding.length) return undefined;
  if (padding !== '' && packed.length % 4 !== 0) return undefined;
  return (packed.length - padding.length) % 4 === 1 ? undefined : packed;
}
