// Kept apart from `download.ts`: the bundlers resolve './download' to the
// platform file itself, so shared values cannot live there.

/** The message of a transfer that broke off. */
export const TRANSFER_FAILED_TEXT = 'İndirme yarıda kaldı; bağlantını kontrol edip tekrar dene.';

/** The message of an address, or an address redirected to, that the rule of the package refuses. */
export const UNSAFE_URL_TEXT = 'İndirme adresi güvenli değil.';

/** The message of a body that grew past what the package may be; the transfer is cut. */
export const TOO_LARGE_TEXT = 'İndirilen dosya beklenenden büyük; indirme durduruldu.';
