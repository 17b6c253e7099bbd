// On the phone a list's rows keep the list's own cell.
import type * as Api from './listCell';

export const ListCell: typeof Api.ListCell = undefined;
