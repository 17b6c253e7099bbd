// What tells the two detail twins apart: the page reader, the status line, the tag
// of their favourites and the player they open.
import type { FetchText } from '../../readers/fetchPage';
import { readSource1Title, readSource2Title, type TitlePage } from '../../readers/titlePages';
import type { SourceTag } from '../../records/records';
import { ROUTES } from '../../shell/routes';
import { settings } from '../../shell/settings';

export interface DetailSource {
  tag: SourceTag;
  readTitle: (html: string) => TitlePage;
  statusLine: (status: string | undefined) => string;
  player: typeof ROUTES.Content | typeof ROUTES.ContentAnimeFour;
}

export const SOURCE1_DETAIL: DetailSource = {
  tag: 'kissanime',
  readTitle: (html) => readSource1Title(html, settings.source1Base),
  statusLine: (status) => status ?? '',
  player: ROUTES.Content,
};

export const SOURCE2_DETAIL: DetailSource = {
  tag: 'animekisa',
  readTitle: (html) => readSource2Title(html, settings.source2Base),
  statusLine: (status) => `Status: ${status ?? ''}`,
  player: ROUTES.ContentAnimeFour,
};

/** Reads the title page; rejects when it could not be fetched (the screen then keeps loading). */
export function loadTitlePage(fetchPage: FetchText, link: string, source: DetailSource): Promise<TitlePage> {
  return fetchPage(link).then(source.readTitle);
}
