/**
 * The address book's names as the reader needs them, kept between utterances: reading the whole
 * book (on Android a contacts query with every number) and preparing every name for each
 * utterance can cost more than the model's answer. They are read again only when the book may
 * have changed: the app back in front, a change the platform reports, or a contact search of
 * the tools (which still reads afresh) that finds names the kept ones lack or lacks kept ones.
 */
import type { ToolSet } from '../lib/types';
import { type Book, bookOf } from '../offline/person';
import { looksLikeNumber, normalizeName } from '../tools/contacts';

export interface BookCache {
  /** The kept book, read first when none is kept; fails as the read does. */
  book(): Promise<Book>;
  /** The address book may have changed: the next `book` reads it again. */
  drop(): void;
  /** `tools` whose contact searches drop the kept book when they show it stale. */
  watch(tools: ToolSet): ToolSet;
}

/** What a tool's result names as stored contacts, and whether it says one was not found. */
function seenNames(result: unknown): { names: string[]; missing: boolean } {
  const r =
    typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {};
  const names: string[] = [];
  if (typeof r.contact === 'string' && !looksLikeNumber(r.contact)) names.push(r.contact);
  if (Array.isArray(r.needs_choice)) names.push(...r.needs_choice.map(String));
  if (Array.isArray(r.matches)) {
    for (const m of r.matches) {
      if (typeof m === 'object' && m !== null && typeof m.name === 'string') names.push(m.name);
    }
  }
  const words = `${typeof r.error === 'string' ? r.error : ''} ${typeof r.note === 'string' ? r.note : ''}`;
  return { names, missing: r.found === false || /bulunamadı|rehberde yok/i.test(words) };
}

const PERSON_TOOLS = new Set(['call', 'send_sms', 'whatsapp_message', 'find_contact']);

export interface BookCacheDeps {
  /**
   * The book's names as stored, none when the permission is refused. An empty answer is not
   * kept, so a permission granted later is asked for and used at once.
   */
  read(): Promise<string[]>;
  /** The platform's change reports, listened to once a read has found names. */
  onChange?(listener: () => void): () => void;
}

export function createBookCache(deps: BookCacheDeps): BookCache {
  let kept: Promise<Book> | undefined;
  let keptBook: Book | undefined;
  let generation = 0;
  let watching = false;

  const drop = () => {
    generation++;
    kept = undefined;
    keptBook = undefined;
  };

  const load = (): Promise<Book> => {
    const mine = generation;
    const p = deps.read().then((names) => {
      const book = bookOf(names);
      if (book.names.length > 0 && !watching && deps.onChange) {
        watching = true;
        try {
          deps.onChange(drop);
        } catch {
          // the other signals still hold
        }
      }
      if (mine === generation && book.names.length > 0) keptBook = book;
      else if (mine === generation) kept = undefined;
      return book;
    });
    p.catch(() => {
      if (mine === generation) kept = undefined;
    });
    return p;
  };

  /** Whether a contact search's result shows names the kept book does not hold as it is. */
  const stale = (args: Record<string, unknown>, result: unknown): boolean => {
    const book = keptBook;
    if (!book) return false;
    const { names, missing } = seenNames(result);
    const has = new Set(book.names);
    if (names.some((n) => !has.has(normalizeName(n)))) return true;
    // A kept name the search could not find has gone from the book.
    const asked = normalizeName(args.to ?? args.name ?? '');
    return (
      missing && asked !== '' && book.names.some((n) => n === asked || n.startsWith(`${asked} `))
    );
  };

  return {
    book() {
      kept ??= load();
      return kept;
    },
    drop,
    watch(tools) {
      return {
        ...tools,
        async run(name, args, how) {
          const result = await tools.run(name, args, how);
          const a =
            typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
          if (PERSON_TOOLS.has(name) && stale(a, result)) drop();
          return result;
        },
      };
    },
  };
}
