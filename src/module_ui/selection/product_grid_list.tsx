import { useCallback, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View, type FlatList } from 'react-native';

import { AppColors } from '../../module_common/icolor';
import type { RefreshController } from '../../module_common/refresh/refresh_controller';
import { RefreshList } from '../../module_common/refresh/refresh_list';
import type { Product } from '../../module_data/models/product_model';
import { cardRowHeight, ProductCard } from './product_card';
import { gridStyles, productKey } from './product_grid';

interface ProductGridListProps {
  controller: RefreshController;
  /** A fresh array on each update: items change in place (a removal, a flag). */
  items: Product[];
  onToggle: (proId: string) => void;
  onOpen: (proId: string) => void;
  onRefresh?: () => void;
  onLoading: () => void;
  listRef?: Ref<FlatList<Product>>;
  testID: string;
}

/** The two-column grid of product cards shared by the catalogue and the search results. */
export function ProductGridList({
  controller,
  items,
  onToggle,
  onOpen,
  onRefresh,
  onLoading,
  listRef,
  testID,
}: ProductGridListProps) {
  const grid = gridStyles();
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <ProductCard product={item} isFav={item.is_fav} onToggle={onToggle} onOpen={onOpen} />
    ),
    [onToggle, onOpen],
  );
  return (
    <RefreshList
      controller={controller}
      data={items}
      renderItem={renderItem}
      keyExtractor={productKey}
      numColumns={2}
      enablePullDown={onRefresh !== undefined}
      onRefresh={onRefresh}
      onLoading={onLoading}
      columnWrapperStyle={grid.row}
      contentContainerStyle={grid.content}
      listRef={listRef}
      testID={testID}
      rowLayout={{ height: cardRowHeight() }}
    />
  );
}

/** The grid before its first page: a grey spinner in the middle of the product area. */
export function ProductGridLoading() {
  return (
    <View style={loadingStyles.centre} testID="catalogue-loading">
      <ActivityIndicator color={AppColors.muted} accessibilityLabel="加载中" />
    </View>
  );
}

const loadingStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
