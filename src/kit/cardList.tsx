import { type ReactElement, type ReactNode, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import { Fiche } from './card';
import { NavyBand } from './header';
import { couleurs } from './palette';

export interface CardListProps<T> {
  /** What comes above the card: the photo header, a card of its own. */
  header: ReactElement;
  /** The card's first part, above its rows (a section title, say). */
  head: ReactNode;
  /** The card's rows; null: no card at all. */
  rows: readonly T[] | null;
  /** The content of the row at `index`; the card's sides are rendered around it. */
  renderRow: (row: T, index: number) => ReactElement;
  /**
   * A key for the row at `index`, kept while the row stays in the list, for rows with a state of
   * their own; their place in the list when not given.
   */
  keyOf?: (row: T, index: number) => string;
  /** Pulls the card up over the header, as the first card below it. */
  premiere?: boolean;
  /** Pull-to-refresh control given by the screen (a `RefreshControl`). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Also closes the keyboard when the content is dragged; off when not given. */
  dismissKeyboardOnDrag?: boolean;
  /** Test id of the card's first part. */
  testID?: string;
}

/**
 * `EcranBandeau` for a screen whose card holds a list of any length: a virtualised list that
 * renders only the rows near the screen. The card is cut into its head, above the list's rows, and
 * one slice per row, which read as one card. The rows are the list's data as they are: nothing
 * is worked out for each of them until it is rendered.
 */
export function CardList<T>({
  header,
  head,
  rows,
  renderRow,
  keyOf = placeKey,
  premiere = false,
  refreshControl,
  dismissKeyboardOnDrag = false,
  testID,
}: CardListProps<T>) {
  const count = rows?.length ?? 0;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Fiche slice={index === count - 1 ? 'bottom' : 'middle'}>{renderRow(item, index)}</Fiche>
    ),
    [count, renderRow],
  );

  return (
    <FlatList
      data={rows ?? NO_ROWS}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={
        <View>
          <NavyBand />
          {header}
          {rows === null ? null : (
            <Fiche premiere={premiere} slice={count === 0 ? 'whole' : 'top'}>
              <View testID={testID}>{head}</View>
            </Fiche>
          )}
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

const NO_ROWS: readonly never[] = [];

const placeKey = (_row: unknown, index: number) => String(index);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: couleurs.fond },
  content: { flexGrow: 1 },
});
