/*
 * Draws the first tab as three stacked parts over two controllers: one holds the categories and
 * the current choice, the other the product list and the actions on it. Presses on chips, cards
 * and the category button go to the selection controller, while the search link navigates
 * directly. The strip redraws from observed category values, the product area from the selection
 * controller's update signal.
 */
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, IColor } from '../../module_common/icolor';
import { linkPress, routeAddress } from '../../module_common/link_press';
import { Nav } from '../../module_core/navigation';
import { useController, useUpdates } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import { CategoryController, useCategoryAddress } from '../../module_data/category_controller';
import { SelectionController } from '../../module_data/selection_controller';
import { NoDataWidget } from '../widgets/no_data_widget';
import { SearchIcon } from './icons';
import { PAGE_BACKGROUND } from './product_grid';
import { ProductGridList, ProductGridLoading } from './product_grid_list';

/** The first tab: search entry, category strip and the catalogue grid. */
export function SelectionPage() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const selection = useController(SelectionController, () => new SelectionController());
  // Creating it starts loading both category levels; the choice is part of the address.
  useCategoryAddress(useController(CategoryController, () => new CategoryController()));
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <SearchEntry onCategory={() => void selection.chooseCategories()} />
      <CategoryStrip selection={selection} />
      <ProductArea selection={selection} />
    </View>
  );
}

/**
 * The bar holds two sibling press targets: the link takes the free width through flex 1, and the
 * category button only the room of its icon and padding.
 */
function SearchEntry({ onCategory }: { onCategory: () => void }) {
  const styles = useStyles();
  // The entry is a link to the search; the category button sits beside it, not inside it.
  return (
    <View style={styles.search} accessibilityRole="search">
      <Pressable
        style={styles.searchLink}
        {...linkPress(routeAddress('Search'), () => void Nav.to('Search'))}
        role="link"
        accessibilityLabel="搜索商品名称"
        testID="search-entry"
      >
        <SearchIcon size={w(18)} color={IColor.blue_icon_color} />
        <Text style={styles.searchHint}>搜索商品名称</Text>
      </Pressable>
      <Pressable
        onPress={onCategory}
        accessibilityRole="button"
        accessibilityLabel="分类"
        hitSlop={8}
        style={styles.categoryButton}
      >
        <Image
          source={require('../../../assets/images/ic_category.png')}
          style={styles.categoryIcon}
        />
      </Pressable>
    </View>
  );
}

function CategoryStrip({ selection }: { selection: SelectionController }) {
  const styles = useStyles();
  const categories = useController(CategoryController, () => new CategoryController());
  const list = useRx(categories.categoryList);
  const chosen = useRx(categories.selectedCategory);
  const strip = selection.categoryScrollController;
  // React calls a ref function with null and then with the view whenever the function's identity
  // changes. Keeping it stable means the view is attached on mount and released on unmount, not at
  // each redraw.
  const attach = useCallback((view: ScrollView | null) => strip.attach(view), [strip]);
  // Without categories the strip takes no room. This return must stay below the hooks, which React
  // needs in the same order on each render.
  if (list.length === 0) return null;
  return (
    <ScrollView
      ref={attach}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {list.map((category, index) => {
        // An empty chosen id stands for no choice, so no chip lights up then. With '34' chosen,
        // only a chip whose id is '34' does.
        const highlighted = chosen.id !== '' && category.id === chosen.id;
        // Each chip reports its left edge under its index once it is laid out, so the offsets held
        // by the strip's controller follow the order of `list`.
        return (
          <Pressable
            key={category.id}
            onLayout={(event) => strip.setItemOffset(index, event.nativeEvent.layout.x)}
            onPress={() => void selection.selectCategoryChip(category)}
            accessibilityRole="button"
            aria-pressed={highlighted}
            accessibilityState={{ selected: highlighted }}
            style={[styles.chip, highlighted && styles.chipOn]}
          >
            <Text style={[styles.chipText, highlighted && styles.chipTextOn]}>{category.name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Re-renders when the controller asks, not on each change of `isLoading`. */
function ProductArea({ selection }: { selection: SelectionController }) {
  // The values below are read plainly through `.value`, which does not subscribe by itself; this
  // hook is what brings a finished load to the screen.
  useUpdates(selection);
  // A new array on each render, so the list gets a new reference even if the items were changed in
  // place.
  const data = [...selection.productModel.value.items];
  const onToggle = useCallback(
    (id: string) => void selection.toggleProductSelection(id),
    [selection],
  );
  const onOpen = useCallback((id: string) => selection.pushToProductDetailPage(id), [selection]);

  // The loading view shows only while there are no items, so a reload with cards present keeps the
  // grid mounted. Testing this before the empty state keeps a first load from showing "no data".
  if (selection.isLoading.value && data.length === 0) return <ProductGridLoading />;
  if (data.length === 0) {
    return <NoDataWidget topOffset={150} reloadAction={() => selection.reloadEmptyCatalogue()} />;
  }
  // Refreshing and loading more share one fetch: the first passes no options, the second
  // `isPullDown: false`.
  return (
    <ProductGridList
      controller={selection.catalogueRefreshCtl}
      items={data}
      onToggle={onToggle}
      onOpen={onOpen}
      onRefresh={() => void selection.fetchProductList()}
      onLoading={() => void selection.fetchProductList({ isPullDown: false })}
      listRef={selection.scrollController.attach}
      testID="catalogue-grid"
    />
  );
}

/**
 * The strip sets flexGrow to 0 because a ScrollView grows by default and would take free height
 * from the grid. The radii are half the design heights, 19 for 38 and 14 for 28, which gives the
 * search bar and the chips round ends.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      height: h(38),
      marginHorizontal: w(12),
      marginTop: h(8),
      borderRadius: r(19),
      backgroundColor: AppColors.white,
    },
    searchLink: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      height: '100%',
      paddingLeft: w(12),
    },
    searchHint: { flex: 1, marginLeft: w(6), fontSize: sp(14), color: AppColors.muted },
    categoryButton: { height: '100%', paddingHorizontal: w(12), justifyContent: 'center' },
    categoryIcon: { width: w(22), height: w(22) },
    strip: { flexGrow: 0, marginTop: h(10) },
    stripContent: { paddingHorizontal: w(12), alignItems: 'center' },
    chip: {
      height: h(28),
      paddingHorizontal: w(14),
      marginRight: w(8),
      borderRadius: r(14),
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
    chipOn: { backgroundColor: AppColors.primary },
    chipText: { fontSize: sp(13), color: IColor.black_333_color },
    chipTextOn: { color: AppColors.white },
  }),
);
