/*
 * Draws the product search screen from a `SearchProductController`, which holds the text, the
 * history, the result and the loading flag; the components keep no copy of their own. Typing goes
 * out through `changeText` and comes back as the field's value, and submitting hands over to
 * `submitSearch`. The body then follows `showResult` and the history. Those values are read with
 * `useRx`, while the result area waits for the controller's own update signal.
 */
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, IColor } from '../../module_common/icolor';
import { Nav } from '../../module_core/navigation';
import { getController, useUpdates } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { SearchProductController } from '../../module_data/search_product_controller';
import { SelectionController } from '../../module_data/selection_controller';
import { HistoryIcon, SearchIcon, WasteBinIcon } from './icons';
import { PAGE_BACKGROUND } from './product_grid';
import { ProductGridList } from './product_grid_list';

/** Search by product name: the history until the first search, then the results. */
export function SearchProductPage() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The initialiser runs on mount and not on later renders, so `search` stays the same object and
  // the callbacks built on it stay stable. The login and selection controllers are asked for
  // first, so both are requested before the search controller's factory can run.
  const [search] = useState(() => {
    getController(LoginRegisterController, () => new LoginRegisterController());
    getController(SelectionController, () => new SelectionController());
    return getController(SearchProductController, () => new SearchProductController());
  });
  const showResult = useRx(search.showResult);
  const history = useRx(search.searchHistoryList);
  // A shown result wins over the history. With `showResult` false and no history the body stays
  // null, which leaves just the search bar on the page background.
  let body = null;
  if (showResult) body = <ResultArea search={search} />;
  else if (history.length > 0) body = <History search={search} list={history} />;
  return (
    // No title bar: the whole screen, search bar included, is its main content.
    <View style={[styles.page, { paddingTop: insets.top }]} role="main">
      <SearchBar search={search} />
      {body}
    </View>
  );
}

function SearchBar({ search }: { search: SearchProductController }) {
  const styles = useStyles();
  const text = useRx(search.textController);
  // React calls a ref callback with the input on mount and with null on unmount. An inline
  // function would be a new ref on each render, so every keystroke would detach the focus node and
  // attach it again.
  const attach = useCallback((input: TextInput | null) => search.focusNode.attach(input), [search]);
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={() => Nav.back()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={6}
      >
        <Image source={require('../../../assets/images/ic_nav_back.png')} style={styles.back} />
      </Pressable>
      <View style={styles.box}>
        <SearchIcon size={w(18)} color={IColor.blue_icon_color} />
        <TextInput
          ref={attach}
          value={text}
          onChangeText={(value) => search.changeText(value)}
          onSubmitEditing={() => search.submitSearch()}
          placeholder="搜索商品名称"
          placeholderTextColor={AppColors.muted}
          cursorColor={AppColors.muted}
          selectionColor={AppColors.muted}
          returnKeyType="search"
          enterKeyHint="search"
          submitBehavior="blurAndSubmit"
          style={styles.input}
          testID="search-input"
        />
      </View>
      <Pressable onPress={() => Nav.back()} accessibilityRole="button" hitSlop={6}>
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * Index and text together form a row's key, so equal entries at positions 0 and 2 still get
 * distinct keys. Rows take taps while the keyboard is up; without `keyboardShouldPersistTaps` the
 * first tap would just close it. Once the list is emptied, the page stops rendering this
 * component, title and bin included.
 */
function History({ search, list }: { search: SearchProductController; list: string[] }) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <View style={styles.historyHead}>
        <Text style={styles.historyTitle}>历史搜索</Text>
        <Pressable
          onPress={() => void search.clearSearchHistory()}
          accessibilityRole="button"
          accessibilityLabel="清空历史"
          hitSlop={8}
        >
          <WasteBinIcon size={w(18)} color={AppColors.muted} />
        </Pressable>
      </View>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        {list.map((entry, index) => (
          <Pressable
            key={`${index}-${entry}`}
            onPress={() => search.pickHistory(entry)}
            style={styles.historyRow}
            accessibilityRole="button"
          >
            <HistoryIcon size={w(16)} color={AppColors.muted} />
            <Text style={styles.historyText} numberOfLines={1}>
              {entry}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Re-renders when the controller asks for it. */
function ResultArea({ search }: { search: SearchProductController }) {
  const styles = useStyles();
  // `searchResult` and `isLoading` are read below through `.value`, which does not subscribe, so
  // changing either one needs this signal to reach the screen.
  useUpdates(search);
  // A fresh array on each render lets a list that compares `items` by reference notice a change
  // even if the controller altered its own list in place.
  const data = [...search.searchResult.value.items];
  // These hooks stand above the early returns because React needs the same hooks in the same order
  // on each render; a new one has to go above the loading check too.
  const onToggle = useCallback((id: string) => void search.toggleProductSelection(id), [search]);
  const onOpen = useCallback((id: string) => search.pushToProductDetailPage(id), [search]);
  // Loading is tested before emptiness, so a search still under way is not reported as finding
  // nothing. The spinner also takes the place of results that are already held.
  if (search.isLoading.value) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.muted} />
      </View>
    );
  }
  // Reached only when nothing is loading, so an empty list here means there is nothing to show.
  if (data.length === 0) {
    return (
      <View style={styles.notFound}>
        <Image source={require('../../../assets/images/ic_load_error.png')} />
        <Text style={styles.notFoundText}>没有找到数据</Text>
      </View>
    );
  }
  // The grid is given no refresh handler, unlike the catalogue's, so `loadMore` is the one load it
  // can ask for through these props.
  return (
    <ProductGridList
      controller={search.searchRefreshCtl}
      items={data}
      onToggle={onToggle}
      onOpen={onOpen}
      onLoading={() => search.loadMore()}
      testID="search-grid"
    />
  );
}

/**
 * The white box already frames the field; a browser would ring it again on
 * focus. react-native-web takes 'none', which the native types do not list.
 */
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * Sizes are design units passed through the scale helpers. The box's radius of 18 is half its
 * height of 36, which rounds its ends; change the two together. `flex: 1` on the input and on the
 * history text gives them the width left in the row, which is what lets a long entry be cut to one
 * line.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
    fill: { flex: 1 },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      height: h(52),
      paddingRight: w(12),
    },
    back: { width: w(44), height: w(44) },
    box: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      height: h(36),
      paddingHorizontal: w(10),
      borderRadius: r(18),
      backgroundColor: AppColors.white,
    },
    input: {
      flex: 1,
      height: '100%',
      marginLeft: w(6),
      padding: 0,
      ...NO_FOCUS_RING,
      fontSize: sp(14),
      color: IColor.black_333_color,
    },
    // A darker blue than the buttons': it reads at 5.9:1 on the grey bar.
    cancel: { marginLeft: w(12), fontSize: sp(15), color: '#0A58CA' },
    historyHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: w(15),
      paddingTop: h(14),
      paddingBottom: h(6),
    },
    historyTitle: { fontSize: sp(15), fontWeight: 'bold', color: IColor.black_333_color },
    historyRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(15),
      paddingVertical: h(10),
    },
    historyText: { flex: 1, marginLeft: w(8), fontSize: sp(14), color: IColor.black_666_color },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    notFound: { flex: 1, alignItems: 'center', paddingTop: h(120) },
    notFoundText: { marginTop: h(12), fontSize: sp(14), color: IColor.blue_icon_color },
  }),
);
