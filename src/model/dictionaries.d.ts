/**
 * Types the two spelling packages for the compiler; the dictionary's default export fits
 * `nspell`'s parameter.
 */
declare module 'dictionary-en-gb' {
  const dictionary: { aff: Uint8Array; dic: Uint8Array }
  export default dictionary
}
declare module 'nspell' {
  type Speller = { correct(word: string): boolean; suggest(word: string): string[] }
  export default function nspell(dictionary: { aff: Uint8Array; dic: Uint8Array }): Speller
}
