/** Opens addresses in the app of the phone that handles them. */
export interface UrlOpener {
  /** Whether some app of the phone would open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; fails when no app takes it. */
  open(url: string): Promise<void>;
}

export declare const urlOpener: UrlOpener;
