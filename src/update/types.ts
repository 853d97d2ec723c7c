/** One release offered for installation. */
export interface Release {
  /** Three numbers joined by dots, such as 1.0.9. */
  version: string;
  /** Shown on the banner; may be empty. */
  notes: string;
  /** Download address of the installation package. */
  url: string;
  /** Expected size of the package in bytes; absent or 0 when the release gives none. */
  size?: number;
  /** The banner of this release cannot be closed. */
  mandatory: boolean;
}

export type UpdateStatus = 'available' | 'downloading' | 'ready';

/** The one known update, as the banner shows it. */
export interface UpdateState {
  rel: Release;
  status: UpdateStatus;
  /** Progress from 0 to 1 while downloading. */
  pct?: number;
  /** Path of the downloaded package once ready. */
  file?: string;
  /** Message of the last failure; shown in place of the status line. */
  error?: string;
  /** The user closed the banner. */
  hidden?: boolean;
}
