// The app's sources, built on the configured base addresses, and the one table
// that finds a source by the tag its records carry. Adding a source: its module
// beside these, its tag in SOURCE_TAGS (app/records/records.ts) and its line in
// SOURCES; the typecheck fails until all three agree.
import type { SourceTag } from '../records/records';
import { isSourceTag } from '../records/schema';
import { settings } from '../net/settings';
import type { DetailRoute, Source } from './source';
import { createSource1 } from './source1';
import { createSource2 } from './source2';

export const source1 = createSource1(settings.source1Base);
export const source2 = createSource2(settings.source2Base);

const SOURCES: { [Tag in SourceTag]: Source<Tag> } = {
  kissanime: source1,
  animekisa: source2,
};

/** The source of a record's tag; a record without a known tag is source 1's. */
export function sourceOfTag(tag: unknown): Source<SourceTag> {
  return isSourceTag(tag) ? SOURCES[tag] : source1;
}

/** The detail route that opens a record: its source's. */
export function detailRouteFor(tag: unknown): DetailRoute {
  return sourceOfTag(tag).detailRoute;
}
