/**
 * SHA-1 digest of a text. Implementations: `sha1.native.ts` (Android) and
 * `sha1.web.ts` (browser, also used under Node).
 */
export interface Sha1 {
  /** The digest of the text's UTF-8 bytes as 40 lower-case hexadecimal digits. */
  hex(text: string): Promise<string>;
}

export declare const sha1: Sha1;
