// Direct walks over parsed nodes for the per-entry work of the readers: inside each
// entry these stand in for further selector queries, each of which would compile a
// selector and match it against the entry's whole subtree.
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
  // Most elements tested carry other classes: a name found nowhere in the attribute
  // needs no split into names.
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

// The work on one page shares two budgets that grow with the page as it is read: the
// texts read, and the nodes the walks look at. A real page never comes near either.
// A page of entries nested in each other would otherwise make every entry carry the
// text of all those below it (a result that grows with the square of the page), and
// make the walks of each entry go through all those below it again. Once spent,
// walks stop where they are.
const BUDGET_FLOOR = 65_536;

/** What one page's read may take, and what it took, of its budgets. */
export class PageBudget {
  textLimit = BUDGET_FLOOR;
  visitLimit = BUDGET_FLOOR;
  text = BUDGET_FLOOR;
  visits = BUDGET_FLOOR;

  /** `chars` more of the page have been read. */
  grow(chars: number): void {
    this.textLimit += 2 * chars;
    this.text += 2 * chars;
    this.visitLimit += 4 * chars;
    this.visits += 4 * chars;
  }

  /** What the page's read has taken so far, for checking how near real pages come. */
  work(): PageWork {
    return {
      visits: this.visitLimit - Math.max(0, this.visits),
      visitLimit: this.visitLimit,
      text: this.textLimit - this.text,
      textLimit: this.textLimit,
    };
  }
}

export interface PageWork {
  visits: number;
  visitLimit: number;
  text: number;
  textLimit: number;
}

/** The budget of the page being read; walks outside a page's read have no limit. */
let budget: { text: number; visits: number } = { text: Infinity, visits: Infinity };

/** Runs part of one page's read on that page's budget. */
export function withBudget<T>(pageBudget: PageBudget, work: () => T): T {
  const outer = budget;
  budget = pageBudget;
  try {
    return work();
  } finally {
    budget = outer;
  }
}

/** Takes one node's visit from the page's budget; false once it is spent. */
function visit(): boolean {
  budget.visits -= 1;
  return budget.visits >= 0;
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

/** The text of a node and all its descendants, joined without separator. */
export function textOf(node: AnyNode | undefined): string {
  if (node === undefined) return '';
  let text = '';
  const stack: AnyNode[] = [node];
  for (let next = stack.pop(); next !== undefined && budget.text > 0 && visit(); next = stack.pop()) {
    if (next.type !== 'text') {
      pushChildren(stack, next);
      continue;
    }
    const data = 'data' in next ? next.data : '';
    const taken = data.length <= budget.text ? data : data.slice(0, budget.text);
    budget.text -= taken.length;
    text += taken;
  }
  return text;
}

/** The texts of several nodes joined without separator, as a selection's text is. */
export function joinedText(nodes: readonly AnyNode[]): string {
  let text = '';
  for (const node of nodes) text += textOf(node);
  return text;
}

export function attribute(element: Element | undefined, name: string): string | undefined {
  return element?.attribs[name];
}
