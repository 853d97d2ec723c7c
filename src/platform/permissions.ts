/** The Android runtime permissions the phone tools ask for. */
export type RuntimePermission = 'SEND_SMS' | 'CALL_PHONE';

export interface Permissions {
  /**
   * Requests the permission (the system may show its dialog) and gives the
   * answer: "granted", "denied" or "never_ask_again".
   */
  request(name: RuntimePermission): Promise<string>;
}

export declare const permissions: Permissions;
