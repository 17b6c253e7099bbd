// Turns htmlparser2's tokens into a DomHandler tree, giving the tree htmlparser2's
// own Parser gives for an HTML page (the same implied opens and closes, foreign
// content, attribute and instruction rules) in time proportional to the page at any
// nesting. The Parser keeps its open elements in an array whose front is the
// innermost element, so every open and close moves the whole array, and it looks
// through all of them for each end tag that matches none: 4,000 open elements and
// then a megabyte of stray end tags took a second under V8 and most of a minute in
// Hermes. Here the innermost element is at the end of the array, and a count of
// open elements by name answers at once whether an end tag matches any of them.
import type { DomHandler } from 'domhandler';
import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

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

/** Reads one whole HTML text into `handler`; `pause()` stops it where it is. */
export class TreeBuilder implements TokenizerCallbacks {
  private readonly tokenizer: Tokenizer;
  /** Names of the open elements, the innermost last. */
  private readonly open: string[] = [];
  /** How many elements of each name are open. */
  private readonly openByName = new Map<string, number>();
  /** Whether each foreign or integration element opened starts foreign content, the latest last. */
  private readonly foreign: boolean[] = [false];
  private tagname = '';
  private attribname = '';
  private attribvalue = '';
  private attribs: Record<string, string> | null = null;

  constructor(
    private readonly html: string,
    private readonly handler: DomHandler,
  ) {
    this.tokenizer = new Tokenizer({}, this);
  }

  /** Reads the whole text, ending every element still open unless paused first. */
  run(): void {
    if (this.html !== '') this.tokenizer.write(this.html);
    this.tokenizer.end();
  }

  pause(): void {
    this.tokenizer.pause();
  }

  private slice(start: number, end: number): string {
    return this.html.slice(start, end);
  }

  private push(name: string): void {
    this.open.push(name);
    this.openByName.set(name, (this.openByName.get(name) ?? 0) + 1);
  }

  private pop(): string {
    const name = this.open.pop()!;
    this.openByName.set(name, this.openByName.get(name)! - 1);
    return name;
  }

  private innermost(): string | undefined {
    return this.open[this.open.length - 1];
  }

  ontext(start: number, endIndex: number): void {
    this.handler.ontext(this.slice(start, endIndex));
  }

  ontextentity(codepoint: number): void {
    this.handler.ontext(String.fromCodePoint(codepoint));
  }

  onopentagname(start: number, endIndex: number): void {
    this.emitOpenTag(this.slice(start, endIndex).toLowerCase());
  }

  private emitOpenTag(name: string): void {
    this.tagname = name;
    const closes = openImpliesClose.get(name);
    if (closes !== undefined) {
      while (this.open.length > 0 && closes.has(this.innermost()!)) {
        this.pop();
        this.handler.onclosetag();
      }
    }
    if (!voidElements.has(name)) {
      this.push(name);
      if (foreignContextElements.has(name)) this.foreign.push(true);
      else if (htmlIntegrationElements.has(name)) this.foreign.push(false);
    }
    this.attribs = {};
  }

  private endOpenTag(): void {
    if (this.attribs !== null) {
      this.handler.onopentag(this.tagname, this.attribs);
      this.attribs = null;
    }
    if (voidElements.has(this.tagname)) this.handler.onclosetag();
    this.tagname = '';
  }

  onopentagend(): void {
    this.endOpenTag();
  }

  onclosetag(start: number, endIndex: number): void {
    const name = this.slice(start, endIndex).toLowerCase();
    if (foreignContextElements.has(name) || htmlIntegrationElements.has(name)) this.foreign.pop();
    if (!voidElements.has(name)) {
      if ((this.openByName.get(name) ?? 0) > 0) {
        // Every element inside the one closed is closed with it, by implication.
        while (this.pop() !== name) this.handler.onclosetag();
        this.handler.onclosetag();
      } else if (name === 'p') {
        // "</p>" with no p open stands for an empty p.
        this.emitOpenTag('p');
        this.closeCurrentTag();
      }
    } else if (name === 'br') {
      this.handler.onopentag('br', {});
      this.handler.onclosetag();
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
    if (this.innermost() === name) {
      this.handler.onclosetag();
      this.pop();
    }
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
    this.handler.onprocessinginstruction(`!${this.instructionName(value)}`, `!${value}`);
  }

  onprocessinginstruction(start: number, endIndex: number): void {
    const value = this.slice(start, endIndex);
    this.handler.onprocessinginstruction(`?${this.instructionName(value)}`, `?${value}`);
  }

  oncomment(start: number, endIndex: number, offset: number): void {
    this.handler.oncomment(this.slice(start, endIndex - offset));
    this.handler.oncommentend();
  }

  oncdata(start: number, endIndex: number, offset: number): void {
    // In an HTML page a CDATA section is a comment.
    this.handler.oncomment(`[CDATA[${this.slice(start, endIndex - offset)}]]`);
    this.handler.oncommentend();
  }

  onend(): void {
    for (let i = this.open.length; i > 0; i -= 1) this.handler.onclosetag();
    this.handler.onend();
  }
}
