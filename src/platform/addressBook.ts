/** One contact as the phone's address book holds it. */
export interface AddressBookContact {
  /** The name exactly as stored; empty when the contact has none. */
  name: string;
  /** The texts of its phone numbers in the book's order, empty entries included. */
  numbers: string[];
}

/** The phone's address book with its read permission. */
export interface AddressBook {
  /**
   * Asks for the read permission (the system may show its dialog) and gives the
   * answer: "granted", or another word such as "denied".
   */
  requestPermission(): Promise<string>;
  /** Every contact with its name and phone numbers, read afresh. */
  readAll(): Promise<AddressBookContact[]>;
  /**
   * Calls `listener` when the platform reports a change of the book (possibly late, possibly
   * twice); gives its remover. Only once the read permission is granted.
   */
  onChange?(listener: () => void): () => void;
}

export declare const addressBook: AddressBook;
