/** One mail the service would have sent. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The code the mail carries. */
  code: string;
  /** Milliseconds since the epoch, on the service's clock. */
  at: number;
}

/** Where the stand-in delivers its mails: readable from tests, over HTTP and on the console. */
export interface Mailbox {
  /** The newest mail to an address (compared case-insensitively), or undefined. */
  last(to: string): Mail | undefined;
  /** Every mail, oldest first; only those to one address when it is given. */
  all(to?: string): Mail[];
  clear(): void;
}

export function createMailbox(print?: (line: string) => void) {
  const mails: Mail[] = [];
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
  const mailbox: Mailbox & { deliver(mail: Mail): void } = {
    deliver(mail) {
      mails.push(mail);
      print?.(`[velmen] mail to ${mail.to}: ${mail.subject}: ${mail.code}`);
    },
    last: (to) => mails.filter((m) => same(m.to, to)).at(-1),
    all: (to) => (to === undefined ? [...mails] : mails.filter((m) => same(m.to, to))),
    clear: () => {
      mails.length = 0;
    },
  };
  return mailbox;
}
