// The element around each row of a list whose rows are all of one height (the list
// then never measures a row): the lightest one each platform has, or the list's own.
import type { ComponentProps, ReactNode } from 'react';
import type { FlatListProps } from 'react-native';

type CellComponent = NonNullable<FlatListProps<unknown>['CellRendererComponent']>;
export type ListCellProps = ComponentProps<CellComponent>;

export declare const ListCell: ((props: ListCellProps) => ReactNode) | undefined;
