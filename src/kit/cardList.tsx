import { type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import { Fiche, type FicheSlice } from './card';
import { NavyBand } from './header';
import { couleurs } from './palette';

export interface CardListProps<T> {
  /** What comes above the card: the photo header, a card of its own. */
  header: ReactElement;
  /** The card's first part, above its rows (a section title, say). */
  head: ReactNode;
  /** The card's rows; null: no card at all. */
  rows: readonly T[] | null;
  /** The content of the row at `index`; the card's sides are drawn around it. */
  renderRow: (row: T, index: number) => ReactElement;
  /** A key for the row at `index`, kept while the row stays in the list. */
  keyOf: (row: T, index: number) => string;
  /** Pulls the card up over the header, as the first card below it. */
  premiere?: boolean;
  /** Pull-to-refresh control given by the screen (a `RefreshControl`). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Also closes the keyboard when the content is dragged; off when not given. */
  dismissKeyboardOnDrag?: boolean;
  /** Test id of the card's first part. */
  testID?: string;
}

type Item<T> =
  | { readonly kind: 'head'; readonly key: string; readonly slice: FicheSlice }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly slice: FicheSlice;
      readonly row: T;
      readonly index: number;
    };

/**
 * `EcranBandeau` for a screen whose card holds a list of any length: a virtualised list that
 * draws only the rows near the screen. The card is cut into its head and one slice per row,
 * which read as one card.
 */
export function CardList<T>({
  header,
  head,
  rows,
  renderRow,
  keyOf,
  premiere = false,
  refreshControl,
  dismissKeyboardOnDrag = false,
  testID,
}: CardListProps<T>) {
  const items = useMemo((): Item<T>[] => {
    if (rows === null) return [];
    const last = rows.length - 1;
    return [
      { kind: 'head', key: 'head', slice: rows.length === 0 ? 'whole' : 'top' },
      ...rows.map((row, i): Item<T> => ({
        kind: 'row',
        key: `row:${keyOf(row, i)}`,
        slice: i === last ? 'bottom' : 'middle',
        row,
        index: i,
      })),
    ];
  }, [rows, keyOf]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item<T>>) =>
      item.kind === 'head' ? (
        <Fiche premiere={premiere} slice={item.slice}>
          <View testID={testID}>{head}</View>
        </Fiche>
      ) : (
        <Fiche slice={item.slice}>{renderRow(item.row, item.index)}</Fiche>
      ),
    [premiere, head, renderRow, testID],
  );

  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOfItem}
      ListHeaderComponent={
        <View>
          <NavyBand />
          {header}
        </View>
      }
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={dismissKeyboardOnDrag ? 'on-drag' : 'none'}
      refreshControl={refreshControl}
    />
  );
}

const keyOfItem = (item: { readonly key: string }) => item.key;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: couleurs.fond },
  content: { flexGrow: 1 },
});
