// Every html5lib tree-construction input as a whole page through every reader.
// The same inputs placed inside each reader's markup are part of the fuzzed pages.
import { CORPUS_ABSENT, readCorpus } from './corpus';
import { READER_KINDS, WEB_BASES } from './kinds';

const corpus = readCorpus();

if (corpus === undefined) {
  test.skip(CORPUS_ABSENT, () => undefined);
} else {
  describe(`${corpus.length} corpus inputs as whole pages`, () => {
    test('there are 1,776 of them', () => {
      expect(corpus).toHaveLength(1776);
    });

    test.each(READER_KINDS.map((kind) => [kind.name, kind] as const))('%s', (_name, kind) => {
      const failures: string[] = [];
      for (const { id, html } of corpus) {
        try {
          kind.run(html, WEB_BASES[0]);
        } catch (error) {
          failures.push(`${id}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      expect(failures).toEqual([]);
    });
  });
}
