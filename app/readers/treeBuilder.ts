// Builds the domhandler tree of an HTML page from htmlparser2's tokens, fed as the
// page arrives: the tree htmlparser2's own Parser and DomHandler give (the same
// implied opens and closes, foreign content, attribute and instruction rules, text
// joined the same way). Its open elements are a stack with the innermost last, and a
// count of open elements by name answers at once whether an end tag matches any of
// them, so a page costs time in proportion to its length however deeply it nests.
// A listener hears each element as it opens and once it has closed, which lets a
// reader build its records while the rest of the page is still to come.
import { Comment, Document, Element, ProcessingInstruction, Text, type ChildNode, type ParentNode } from 'domhandler';
import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

/** Hears the elements of a page as they are built. */
export interface TreeListener {
  /** The element is in the tree, with its attributes and parents; its contents are still to come. */
  opened?(element: Element): void;
  /** The element and everything inside it have been read. */
  closed?(element: Element): void;
  /**
   * Whether the text read now, inside the elements open, goes into the tree: a
   * listener that reads only some of a page's text keeps the rest out. All text is
   * kept when absent.
   */
  keepsText?(): boolean;
}

const formTags = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const pTag = new Set(['p']);
const tableSectionTags = new Set(['thead', 'tbody']);
const ddtTags = new Set(['dd', 'dt']);
const rtpTags = new Set(['rt', 'rp']);

/** For an opening tag, the open elements it closes while they are innermost. */
const openImpliesClose = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['li', new Set(['li'])],
  ['p', pTag],
  ['h1', pTag],
  ['h2', pTag],
  ['h3', pTag],
  ['h4', pTag],
  ['h5', pTag],
  ['h6', pTag],
  ['select', formTags],
  ['input', formTags],
  ['output', formTags],
  ['button', formTags],
  ['datalist', formTags],
  ['textarea', formTags],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', ddtTags],
  ['dt', ddtTags],
  ['address', pTag],
  ['article', pTag],
  ['aside', pTag],
  ['blockquote', pTag],
  ['details', pTag],
  ['div', pTag],
  ['dl', pTag],
  ['fieldset', pTag],
  ['figcaption', pTag],
  ['figure', pTag],
  ['footer', pTag],
  ['form', pTag],
  ['header', pTag],
  ['hr', pTag],
  ['main', pTag],
  ['nav', pTag],
  ['ol', pTag],
  ['pre', pTag],
  ['section', pTag],
  ['table', pTag],
  ['ul', pTag],
  ['rt', rtpTags],
  ['rp', rtpTags],
  ['tbody', tableSectionTags],
  ['tfoot', tableSectionTags],
]);

const voidElements = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const foreignContextElements = new Set(['math', 'svg']);
const htmlIntegrationElements = new Set([
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  'annotation-xml',
  'foreignobject',
  'desc',
  'title',
]);

const nameEnd = /\s|\//;

// Real pages nest some tens deep (browsers stop nesting at 512): reading stops at
// this depth, so that a page of endless open tags builds no tree deeper than that
// for the walks to go through.
export const MAX_DEPTH = 4_096;

/** Builds one page's document from its text, written in pieces of any size. */
export class TreeBuilder implements TokenizerCallbacks {
  readonly document = new Document([]);
  private readonly tokenizer: Tokenizer;
  /** The pieces written that the tokens still to come may reach back into, the oldest first. */
  private readonly pieces: string[] = [];
  /** Where the oldest piece held starts in the page. */
  private piecesStart = 0;
  /** Set once reading has stopped, at the end or at the depth limit. */
  private stopped = false;
  /** How many times an open element was looked at or closed: the work the open elements cost. */
  steps = 0;
  /** The open elements, the innermost last. */
  private readonly open: Element[] = [];
  /** The innermost open element, or the document when none is open. */
  private parent: ParentNode = this.document;
  /** How many elements of each name are open. */
  private readonly openByName = new Map<string, number>();
  /** Whether each foreign or integration element opened starts foreign content, the latest last. */
  private readonly foreign: boolean[] = [false];
  /** The text node that text read next is added to: the last node made, when it is a text. */
  private lastText: Text | null = null;
  private tagname = '';
  private attribname = '';
  private attribvalue = '';
  private attribs: Record<string, string> | null = null;

  /** Reading stops at the first element `maxDepth` deep, the document counted as one. */
  constructor(
    private readonly listener: TreeListener = {},
    private readonly maxDepth = MAX_DEPTH,
  ) {
    this.tokenizer = new Tokenizer({}, this);
  }

  /** Reads the next piece of the page. */
  write(piece: string): void {
    if (this.stopped || piece === '') return;
    this.pieces.push(piece);
    this.tokenizer.write(piece);
  }

  /** The page has ended: every element still open closes here. */
  end(): Document {
    if (!this.stopped) this.tokenizer.end();
    this.stopped = true;
    while (this.open.length > 0) this.pop();
    return this.document;
  }

  /** The page's text from `start` to `end`; a token never starts before the one before it. */
  private slice(start: number, end: number): string {
    // The pieces wholly before `start` are no longer needed.
    while (this.pieces.length > 1 && start - this.piecesStart >= this.pieces[0]!.length)
      this.piecesStart += this.pieces.shift()!.length;
    // Most tokens lie in one piece.
    const first = this.pieces[0]!;
    if (end - this.piecesStart <= first.length) return first.slice(start - this.piecesStart, end - this.piecesStart);
    let text = '';
    let offset = this.piecesStart;
    for (const piece of this.pieces) {
      if (offset >= end) break;
      text += piece.slice(Math.max(0, start - offset), end - offset);
      offset += piece.length;
    }
    return text;
  }

  /** Adds a node after the innermost open element's last child. */
  private append(node: ChildNode): void {
    const parent = this.parent;
    const siblings = parent.children;
    node.parent = parent;
    if (siblings.length > 0) {
      const last = siblings[siblings.length - 1]!;
      last.next = node;
      node.prev = last;
    }
    siblings.push(node);
    this.lastText = null;
  }

  private addElement(name: string, attribs: Record<string, string>): Element {
    const element = new Element(name, attribs);
    this.append(element);
    // The document, the elements open and this one.
    if (this.open.length + 2 > this.maxDepth) {
      this.tokenizer.pause();
      this.stopped = true;
    }
    this.listener.opened?.(element);
    return element;
  }

  private push(element: Element): void {
    this.open.push(element);
    this.parent = element;
    this.openByName.set(element.name, (this.openByName.get(element.name) ?? 0) + 1);
  }

  private pop(): string {
    this.steps += 1;
    const element = this.open.pop()!;
    this.parent = this.open[this.open.length - 1] ?? this.document;
    this.openByName.set(element.name, this.openByName.get(element.name)! - 1);
    this.lastText = null;
    this.listener.closed?.(element);
    return element.name;
  }

  private innermost(): string | undefined {
    this.steps += 1;
    return this.open[this.open.length - 1]?.name;
  }

  ontext(start: number, endIndex: number): void {
    if (this.listener.keepsText?.() !== false) this.addText(this.slice(start, endIndex));
  }

  ontextentity(codepoint: number): void {
    if (this.listener.keepsText?.() !== false) this.addText(String.fromCodePoint(codepoint));
  }

  private addText(data: string): void {
    if (this.lastText !== null) {
      this.lastText.data += data;
      return;
    }
    const text = new Text(data);
    this.append(text);
    this.lastText = text;
  }

  onopentagname(start: number, endIndex: number): void {
    this.emitOpenTag(this.slice(start, endIndex).toLowerCase());
  }

  private emitOpenTag(name: string): void {
    this.tagname = name;
    const closes = openImpliesClose.get(name);
    if (closes !== undefined) {
      while (this.open.length > 0 && closes.has(this.innermost()!)) this.pop();
    }
    if (foreignContextElements.has(name)) this.foreign.push(true);
    else if (htmlIntegrationElements.has(name)) this.foreign.push(false);
    this.attribs = {};
  }

  /**
   * Adds the element whose start tag ends here. It is made only now: a start tag the
   * page ends inside of is no element.
   */
  private endOpenTag(): void {
    if (this.attribs !== null) {
      const element = this.addElement(this.tagname, this.attribs);
      if (voidElements.has(this.tagname)) this.listener.closed?.(element);
      else this.push(element);
      this.attribs = null;
    }
    this.tagname = '';
  }

  onopentagend(): void {
    this.endOpenTag();
  }

  onclosetag(start: number, endIndex: number): void {
    const name = this.slice(start, endIndex).toLowerCase();
    if (foreignContextElements.has(name) || htmlIntegrationElements.has(name)) this.foreign.pop();
    if (!voidElements.has(name)) {
      this.steps += 1;
      if ((this.openByName.get(name) ?? 0) > 0) {
        // Every element inside the one closed is closed with it, by implication.
        while (this.pop() !== name);
      } else if (name === 'p') {
        // "</p>" with no p open stands for an empty p.
        this.emitOpenTag('p');
        this.closeCurrentTag();
      }
    } else if (name === 'br') {
      const br = this.addElement('br', {});
      this.listener.closed?.(br);
    }
  }

  onselfclosingtag(): void {
    // Outside foreign content, "/>" is read as ">".
    if (this.foreign[this.foreign.length - 1] === true) this.closeCurrentTag();
    else this.onopentagend();
  }

  private closeCurrentTag(): void {
    const name = this.tagname;
    this.endOpenTag();
    if (this.innermost() === name) this.pop();
  }

  onattribname(start: number, endIndex: number): void {
    this.attribname = this.slice(start, endIndex).toLowerCase();
  }

  onattribdata(start: number, endIndex: number): void {
    this.attribvalue += this.slice(start, endIndex);
  }

  onattribentity(codepoint: number): void {
    this.attribvalue += String.fromCodePoint(codepoint);
  }

  onattribend(): void {
    // The first of several attributes of one name is the one kept.
    if (this.attribs !== null && !Object.prototype.hasOwnProperty.call(this.attribs, this.attribname))
      this.attribs[this.attribname] = this.attribvalue;
    this.attribvalue = '';
  }

  private instructionName(value: string): string {
    const index = value.search(nameEnd);
    return (index < 0 ? value : value.slice(0, index)).toLowerCase();
  }

  ondeclaration(start: number, endIndex: number): void {
    const value = this.slice(start, endIndex);
    this.append(new ProcessingInstruction(`!${this.instructionName(value)}`, `!${value}`));
  }

  onprocessinginstruction(start: number, endIndex: number): void {
    const value = this.slice(start, endIndex);
    this.append(new ProcessingInstruction(`?${this.instructionName(value)}`, `?${value}`));
  }

  oncomment(start: number, endIndex: number, offset: number): void {
    this.append(new Comment(this.slice(start, endIndex - offset)));
  }

  oncdata(start: number, endIndex: number, offset: number): void {
    // In an HTML page a CDATA section is a comment.
    this.append(new Comment(`[CDATA[${this.slice(start, endIndex - offset)}]]`));
  }

  onend(): void {
    // The elements still open end here, which leaves the tree as it is.
  }
}
