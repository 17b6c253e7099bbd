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

function hasClass(element: Element, className: string): boolean {
  const classes = element.attribs.class;
  if (classes === undefined) return false;
  if (classes === className) return true;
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

/** The first descendant (not the node itself) passing the test, in document order. */
export function firstDescendant(node: AnyNode, test: ElementTest): Element | undefined {
  if (!('children' in node)) return undefined;
  for (const child of node.children) {
    if (!isElement(child)) continue;
    if (test(child)) return child;
    const found = firstDescendant(child, test);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Every descendant passing the test, in document order. */
export function descendants(node: AnyNode, test: ElementTest, into: Element[] = []): Element[] {
  if (!('children' in node)) return into;
  for (const child of node.children) {
    if (!isElement(child)) continue;
    if (test(child)) into.push(child);
    descendants(child, test, into);
  }
  return into;
}

/** The text of a node and all its descendants, joined without separator. */
export function textOf(node: AnyNode | undefined): string {
  if (node === undefined) return '';
  if (node.type === 'text') return 'data' in node ? node.data : '';
  if (!('children' in node)) return '';
  let text = '';
  for (const child of node.children) text += textOf(child);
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
