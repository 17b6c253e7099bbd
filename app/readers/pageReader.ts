// How a page becomes records: its text is written into a tree builder piece by
// piece as it arrives, and the page's reader hears each element open and close, so
// it can say at any moment what it has read so far. A whole text is read the same
// way, in one piece.
import type { Document } from 'domhandler';

import type { Headers } from './fetchPage';
import { PageBudget, withBudget, type PageWork } from './nodes';
import { TreeBuilder, type TreeListener } from './treeBuilder';

/** Reads the records of one page; a fresh reader for each read. */
export interface PageReader<T> extends TreeListener {
  /**
   * The records read so far, while the page still comes: undefined while they hold
   * nothing worth drawing; absent for a reader that reads whole pages only.
   */
  soFar?(): T | undefined;
  /** The records of the whole page, once it has ended. */
  whole(document: Document): T;
}

/** One page to read: where it is, and what its HTML becomes. */
export interface PageRead<T> {
  address: string;
  headers?: Headers;
  /** A fresh reader for one read of the page, fed as it arrives. Never throws: a page without what it looks for gives an empty result. */
  reader(): PageReader<T>;
  /** The same read of a whole text at once (the check tool, the fuzzer). */
  read(html: string): T;
}

export function pageRead<T>(address: string, reader: () => PageReader<T>): PageRead<T> {
  return { address, reader, read: (html) => readPage(html, reader()) };
}

/** A reader that reads the whole tree once the page has ended: list pages, whose screens wait for the end. */
export function treeReader<T>(read: (document: Document) => T): PageReader<T> {
  return { whole: read };
}

/** The same read with its records changed by `change`, so far and whole alike. */
export function mapRead<T, U>(read: PageRead<T>, change: (records: T) => U): PageRead<U> {
  return {
    ...read,
    reader: () => mapReader(read.reader(), change),
    read: (html) => change(read.read(html)),
  };
}

function mapReader<T, U>(reader: PageReader<T>, change: (records: T) => U): PageReader<U> {
  const { soFar } = reader;
  return {
    opened: reader.opened?.bind(reader),
    closed: reader.closed?.bind(reader),
    keepsText: reader.keepsText?.bind(reader),
    ...(soFar === undefined
      ? {}
      : {
          soFar: () => {
            const records = soFar.call(reader);
            return records === undefined ? undefined : change(records);
          },
        }),
    whole: (document) => change(reader.whole(document)),
  };
}

/** One page being read: its text written in as it comes, its records asked for at any time. */
export class PageParse<T> {
  private readonly budget = new PageBudget();
  private readonly builder: TreeBuilder;

  constructor(private readonly reader: PageReader<T>) {
    this.builder = new TreeBuilder(reader);
  }

  write(piece: string): void {
    this.budget.grow(piece.length);
    withBudget(this.budget, () => this.builder.write(piece));
  }

  /** The records so far; undefined while there are none to draw, and from a reader of whole pages. */
  soFar(): T | undefined {
    const { soFar } = this.reader;
    return soFar === undefined ? undefined : withBudget(this.budget, () => soFar.call(this.reader));
  }

  /** The page has ended: its records. */
  end(): T {
    return withBudget(this.budget, () => this.reader.whole(this.builder.end()));
  }

  /** What the read has taken of its budgets so far. */
  work(): PageWork {
    return this.budget.work();
  }
}

/** Reads a whole page's text at once. */
export function readPage<T>(html: string, reader: PageReader<T>): T {
  const parse = new PageParse(reader);
  parse.write(html);
  return parse.end();
}
