// Direct walks over parsed nodes for the per-entry work of the readers. A page is
// queried once with a CSS selector for its entries; inside each entry these walks
// stand in for further selector queries, which on a phone engine without a JIT
// cost a selector compile and a full subtree match per entry.
import type { AnyNode, Element } from 'domhandler';

/** Tests one element: its tag name and, optionally, one class it must carry. */
export type ElementTest = (element: Element) => boolean;

export function isElement(node: AnyNode): node is Element {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

/** Whether the element's class attribute holds `className` among its white-space separated names. */
export function hasClass(element: Element, className: string): boolean {
  const classes = element.attribs.class;
  if (classes === undefined) return false;
  if (classes === className) return true;
  // Most elements tested carry other classes: a name not found anywhere in the
  // attribute needs no split, which costs an array and a regular expression per
  // element under Hermes.
  if (!classes.includes(className)) return false;
  return classes.split(/\s+/).includes(className);
}

/** `tag('div', 'similardd')` matches what "div.similardd" matches. */
export function tag(name: string, className?: string): ElementTest {
  return (element) => element.name === name && (className === undefined || hasClass(element, className));
}

/** `childOf(a, b)` matches what "a > b" matches inside a subtree. */
export function childOf(parentTest: ElementTest, test: ElementTest): ElementTest {
  return (element) => {
    const parent = element.parent;
    return test(element) && parent !== null && isElement(parent) && parentTest(parent);
  };
}

/** The element children of a node, in order. */
export function childElements(node: AnyNode): Element[] {
  if (!('children' in node)) return [];
  return node.children.filter(isElement);
}

// The work on one page shares two budgets sized by its length: the texts read, and
// the nodes the walks look at. A real page never comes near either. A page of
// entries nested in each other would otherwise make every entry carry the text of
// all those below it (a result that grows with the square of the page), and make
// the walks of each entry go through all those below it again (a read of a 400 KB
// page took minutes). Once spent, walks stop where they are.
let textBudget = Infinity;
let visitBudget = Infinity;

/** What the last page's read took of its budgets, for checking how near real pages come. */
export interface PageWork {
  visits: number;
  visitLimit: number;
  text: number;
  textLimit: number;
}

let lastWork: PageWork | undefined;

export function lastPageWork(): PageWork | undefined {
  return lastWork;
}

/** Runs one page's read with budgets sized by that page. */
export function withPageBudget<T>(html: string, read: () => T): T {
  const outer = [textBudget, visitBudget] as const;
  const textLimit = 2 * html.length + 65_536;
  const visitLimit = 4 * html.length + 65_536;
  textBudget = textLimit;
  visitBudget = visitLimit;
  try {
    return read();
  } finally {
    lastWork = { visits: visitLimit - Math.max(0, visitBudget), visitLimit, text: textLimit - textBudget, textLimit };
    [textBudget, visitBudget] = outer;
  }
}

/** Takes one node's visit from the page's budget; false once it is spent. */
function visit(): boolean {
  visitBudget -= 1;
  return visitBudget >= 0;
}

// The walks below keep their own stack rather than recursing: a page nested some
// thousands of levels deep must not exhaust the engine's call stack.

function pushChildren(stack: AnyNode[], node: AnyNode): void {
  if (!('children' in node)) return;
  const children = node.children;
  for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]!);
}

/** The first descendant (not the node itself) passing the test, in document order. */
export function firstDescendant(node: AnyNode, test: ElementTest): Element | undefined {
  const stack: AnyNode[] = [];
  pushChildren(stack, node);
  for (let next = stack.pop(); next !== undefined && visit(); next = stack.pop()) {
    if (!isElement(next)) continue;
    if (test(next)) return next;
    pushChildren(stack, next);
  }
  return undefined;
}

/** Every descendant passing the test, in document order. */
export function descendants(node: AnyNode, test: ElementTest): Element[] {
  const found: Element[] = [];
  const stack: AnyNode[] = [];
  pushChildren(stack, node);
  for (let next = stack.pop(); next !== undefined && visit(); next = stack.pop()) {
    if (!isElement(next)) continue;
    if (test(next)) found.push(next);
    pushChildren(stack, next);
  }
  return found;
}

/**
 * One walk for several lookups: `found[i]` holds every descendant passing
 * `tests[i]`, in document order. Descendants of an element that passes a test
 * marked as a leaf are not walked.
 */
export function collect(node: AnyNode, tests: readonly ElementTest[], leaves: readonly boolean[] = []): Element[][] {
  const found: Element[][] = tests.map(() => []);
  const stack: AnyNode[] = [];
  pushChildren(stack, node);
  for (let next = stack.pop(); next !== undefined && visit(); next = stack.pop()) {
    if (!isElement(next)) continue;
    let walkOn = true;
    for (let i = 0; i < tests.length; i += 1) {
      if (!tests[i]!(next)) continue;
      found[i]!.push(next);
      if (leaves[i] === true) walkOn = false;
    }
    if (walkOn) pushChildren(stack, next);
  }
  return found;
}

/**
 * The elements that lie inside no other of them, in their order. Each node above
 * them is looked at once, however deep they are nested in each other: a page of
 * blocks nested thousands deep costs what its size costs.
 */
export function outermost(elements: readonly Element[]): Element[] {
  const members = new Set<AnyNode>(elements);
  // For each node looked at: whether it or a node above it is one of the elements.
  const covered = new Map<AnyNode, boolean>();
  const isCovered = (start: AnyNode | null): boolean => {
    const path: AnyNode[] = [];
    let result = false;
    for (let node = start; node !== null; node = node.parent) {
      const known = covered.get(node);
      if (known !== undefined) {
        result = known;
        break;
      }
      if (members.has(node)) {
        result = true;
        break;
      }
      path.push(node);
    }
    for (const node of path) covered.set(node, result);
    return result;
  };
  return elements.filter((element) => !isCovered(element.parent));
}

/**
 * `text` in memory of its own. A page's texts and attribute values are cuts of the
 * page's text, and a JavaScript engine may keep a cut as a window onto the whole:
 * one title name read from a page of megabytes would keep all of it alive for as
 * long as the screen shows the name. Prefixing a character and cutting it off again
 * makes a fresh string; a short cut is one already (V8 copies cuts under 13 characters).
 */
export function unshared(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}

/** The text of a node and all its descendants, joined without separator. */
export function textOf(node: AnyNode | undefined): string {
  if (node === undefined) return '';
  let text = '';
  const stack: AnyNode[] = [node];
  for (let next = stack.pop(); next !== undefined && textBudget > 0 && visit(); next = stack.pop()) {
    if (next.type !== 'text') {
      pushChildren(stack, next);
      continue;
    }
    const data = 'data' in next ? next.data : '';
    const taken = data.length <= textBudget ? data : data.slice(0, textBudget);
    textBudget -= taken.length;
    text += taken;
  }
  return unshared(text);
}

/** The texts of several nodes joined without separator, as a selection's text is. */
export function joinedText(nodes: readonly AnyNode[]): string {
  let text = '';
  for (const node of nodes) text += textOf(node);
  return text;
}

export function attribute(element: Element | undefined, name: string): string | undefined {
  const value = element?.attribs[name];
  return value === undefined ? undefined : unshared(value);
}
