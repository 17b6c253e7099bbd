// The tree builder gives the tree htmlparser2's own Parser gives (the same node
// classes, linked the same way), on the fixture pages and on random markup full of
// what HTML's tree rules treat specially.
import { DomHandler, type AnyNode } from 'domhandler';
import * as fc from 'fast-check';
import { Parser } from 'htmlparser2';
import fs from 'node:fs';
import path from 'node:path';

import { parseHtml } from './query';
import { TreeBuilder } from './treeBuilder';

/**
 * The reference tree comes from the library's Parser with its default options, so no expected tree
 * is written out by hand.
 */
function parserTree(html: string): AnyNode {
  const handler = new DomHandler();
  new Parser(handler).end(html);
  return handler.root;
}

/** The tree as plain data: class, type, name, attributes in order, text and children. */
function shape(node: AnyNode): unknown {
  // The class name is compared besides the type, so a plain object with the right fields would not
  // pass.
  const kind = (node as object).constructor.name;
  const children = 'children' in node ? node.children.map(shape) : undefined;
  // Scripts and styles have node types of their own. Attributes are listed as pairs because
  // toEqual ignores the order of an object's keys.
  if (node.type === 'tag' || node.type === 'script' || node.type === 'style')
    return [kind, node.type, node.name, Object.entries(node.attribs), children];
  if ('data' in node) return [kind, node.type, node.data, children];
  return [kind, node.type, children];
}

/** Whether every node below points at its parent and its neighbours. */
function linked(node: AnyNode): boolean {
  if (!('children' in node)) return true;
  // The first child has no neighbour before it and the last none after, where the index gives
  // undefined but the node holds null. Shape leaves these links out, so they are checked here by
  // identity.
  return node.children.every(
    (child, i, all) =>
      child.parent === node &&
      child.prev === (all[i - 1] ?? null) &&
      child.next === (all[i + 1] ?? null) &&
      linked(child),
  );
}

const same = (html: string) => {
  const tree = parseHtml(html);
  expect(shape(tree)).toEqual(shape(parserTree(html)));
  expect(linked(tree)).toBe(true);
};

describe('the tree of a page is the one htmlparser2 builds', () => {
  const dir = path.join(__dirname, 'fixtures');
  // The folder is listed while the tests are being defined, so a fixture added to it becomes a
  // case without a change here.
  test.each(fs.readdirSync(dir).filter((name) => name.endsWith('.html')))('%s', (name) => {
    same(fs.readFileSync(path.join(dir, name), 'utf8'));
  });

  // Covers closers that create elements, such as a lone </p>, openers that close others, as the
  // second <li> closes the first, void elements, and the separate rules inside svg and math.
  test.each([
    '',
    '</p>',
    '</br>',
    '<p><div></p>',
    '<ul><li>a<li>b</ul>',
    '<table><tr><td>a<td>b<tr><td>c</table>',
    '<select><option>a<option>b<optgroup><option>c</select>',
    '<svg><path/><title><b/></title><rect/></svg><b/>x',
    '<math><mi/></mi></mi><mo/></math><i/>',
    '</svg></svg><svg><g/></g>',
    '<div a=1 A=2 b="&amp;&lt;" c=\'x\' d>t</div>',
    '<!DOCTYPE html><?xml version="1.0"?><!-- c --><![CDATA[x]]>',
    '<script>if (a < b) {</script><style>p{}</style><textarea></b></textarea>',
    '<B><I>x</b>y</I>',
    '<a href=x>&copy;&#x41;&bogus;</a>',
    '<div><span>unclosed',
    '<img src=a><br/><input><hr></img></input>',
  ])('%p', (html) => same(html));

  const names = ['div', 'p', 'li', 'ul', 'tr', 'td', 'th', 'table', 'tbody', 'option', 'select', 'b', 'i'];
  const special = ['svg', 'math', 'mi', 'title', 'foreignObject', 'br', 'img', 'input', 'hr', 'script', 'dd', 'dt'];
  // The two names with capitals check that tag names are matched without regard to case.
  const name = fc.constantFrom(...names, ...special, 'P', 'Div');
  // Tokens are drawn independently, so closers may come without openers. A lone < can join what
  // follows: before the token text it opens a tag of that name.
  const token = fc.oneof(
    name.map((n) => `<${n}>`),
    name.map((n) => `</${n}>`),
    name.map((n) => `<${n}/>`),
    name.map((n) => `<${n} class="x" class=y id=z>`),
    fc.constantFrom('text', ' ', '&amp;', '<!-- c -->', '<![CDATA[d]]>', '<!doctype html>', '<?pi x?>', '<', '>'),
  );

  test('random markup', () => {
    fc.assert(
      fc.property(fc.array(token, { maxLength: 60 }), (tokens) => same(tokens.join(''))),
      { numRuns: 2_000, seed: 7 },
    );
  });
});

/** The tree of `html` written in the pieces that the cuts make, with what the listener heard. */
function builtInPieces(html: string, cuts: number[]) {
  const heard: string[] = [];
  const builder = new TreeBuilder({
    opened: (element) => heard.push(`<${element.name}`),
    closed: (element) => heard.push(`${element.name}>`),
  });
  let at = 0;
  // Sorted as numbers, since the default order would put 1000 before 200, and on a copy, so the
  // generated array stays unchanged.
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    // Repeated cuts write an empty piece, and cuts past the end are harmless: for ten characters
    // and cuts 4, 4 and 50 the pieces are 4, 0, 6 and 0 characters long.
    builder.write(html.slice(at, Math.max(at, cut)));
    at = Math.max(at, cut);
  }
  builder.write(html.slice(at));
  // Ending the builder closes elements still open, and those closings land in the same heard array
  // that is returned.
  return { tree: builder.end(), heard };
}

/** Each element opened and closed, in the order a walk of the finished tree meets them. */
function walkOrder(node: AnyNode, into: string[] = []): string[] {
  // Text and comments have no children and add nothing. The document and CDATA sections add no
  // entry of their own, but their children are walked.
  if (!('children' in node)) return into;
  const element = node.type === 'tag' || node.type === 'script' || node.type === 'style';
  if (element) into.push(`<${node.name}`);
  for (const child of node.children) walkOrder(child, into);
  if (element) into.push(`${node.name}>`);
  return into;
}

describe('a page written in pieces as it arrives', () => {
  const page = fs.readFileSync(path.join(__dirname, 'fixtures', 'query.html'), 'utf8');
  const markup = fc.oneof(
    fc.constant(page),
    fc
      .array(fc.constantFrom('<div class="a b">', '</div>', '<li>x', '<br/>', '&amp;', '<!-- c -->', 'text', '<p>'), {
        maxLength: 40,
      })
      .map((tokens) => tokens.join('')),
  );

  test('gives the tree of the whole text, wherever the pieces are cut', () => {
    // Cuts reach up to 2,000 while the generated markup is often far shorter, so many runs also
    // try cuts beyond its end.
    fc.assert(
      fc.property(markup, fc.array(fc.nat(2_000), { maxLength: 12 }), (html, cuts) => {
        const { tree, heard } = builtInPieces(html, cuts);
        expect(shape(tree)).toEqual(shape(parseHtml(html)));
        expect(linked(tree)).toBe(true);
        // Each element is heard opening in page order and closing after all it holds.
        expect(heard).toEqual(walkOrder(tree));
      }),
      { numRuns: 500, seed: 11 },
    );
  });
});

describe('a listener that keeps only some of the text', () => {
  /** The shape of `node` without the text inside any element named `name`. */
  function shapeWithout(node: AnyNode, name: string, inside = false): unknown {
    // The flag passes down, so text at any depth below the named element is dropped, not just its
    // direct children.
    const here = inside || ('name' in node && node.name === name);
    const full = shape(node) as unknown[];
    if (!('children' in node)) return full;
    const children = node.children.filter((child) => !(here && child.type === 'text'));
    // Children are the last item of a shape, so they are cut off and put back without the dropped
    // text.
    return [...full.slice(0, -1), children.map((child) => shapeWithout(child, name, here))];
  }

  test('gets the tree without that text, all else the same and linked', () => {
    const markup = fc
      .array(fc.constantFrom('<i>', '</i>', '<b>', '</b>', '<p>', '<li>', 'text', ' ', '&amp;', '<br>', '<!-- c -->'), {
        maxLength: 40,
      })
      .map((tokens) => tokens.join(''));
    fc.assert(
      fc.property(markup, (html) => {
        const open: string[] = [];
        // Popping without looking at the element works because elements close innermost first.
        // Text is refused while any i is open, but comments inside it must still be kept.
        const builder = new TreeBuilder({
          opened: (element) => open.push(element.name),
          closed: () => open.pop(),
          keepsText: () => !open.includes('i'),
        });
        builder.write(html);
        const tree = builder.end();
        expect(shape(tree)).toEqual(shapeWithout(parseHtml(html), 'i'));
        // Leaving text out must join the nodes on either side of it, with no link to a node that
        // is not in the tree.
        expect(linked(tree)).toBe(true);
      }),
      { numRuns: 500, seed: 3 },
    );
  });
});
