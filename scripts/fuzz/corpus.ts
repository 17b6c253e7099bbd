// The html5lib tree-construction inputs: malformed and tricky HTML that browsers'
// parsers are tested against, kept beside the repository in shared/corpus.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** `<repo>/../shared/corpus/html5lib-tree-construction`, wherever the repo was cloned. */
export const CORPUS_DIR = path.resolve(__dirname, '../..', '..', 'shared/corpus/html5lib-tree-construction');

/** The input of every case of one .dat file: the lines after "#data" up to "#errors". */
export function parseDat(text: string): string[] {
  const inputs: string[] = [];
  let lines: string[] | undefined;
  for (const line of text.split('\n')) {
    if (line === '#data') {
      lines = [];
    } else if (line === '#errors' && lines !== undefined) {
      inputs.push(lines.join('\n'));
      lines = undefined;
    } else if (lines !== undefined) {
      lines.push(line);
    }
  }
  return inputs;
}

export interface CorpusCase {
  /** "tests1.dat#12": file and 0-based case number, to find the input again. */
  id: string;
  html: string;
}

/** Every case in file order, or undefined when the corpus folder is absent. */
export function readCorpus(dir: string = CORPUS_DIR): CorpusCase[] | undefined {
  if (!existsSync(dir)) return undefined;
  const cases: CorpusCase[] = [];
  for (const file of readdirSync(dir)
    .filter((name) => name.endsWith('.dat'))
    .sort()) {
    parseDat(readFileSync(path.join(dir, file), 'utf8')).forEach((html, index) => {
      cases.push({ id: `${file}#${index}`, html });
    });
  }
  return cases;
}

export const CORPUS_ABSENT = `html5lib corpus not found at ${CORPUS_DIR}: corpus cases skipped`;
