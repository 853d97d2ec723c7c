// Kept apart from `download.ts`: the bundlers resolve './download' to the
// platform file itself, so shared values cannot live there.

/** The message of a transfer that broke off. */
export const TRANSFER_FAILED_TEXT = 'İndirme yarıda kaldı; bağlantını kontrol edip tekrar dene.';
