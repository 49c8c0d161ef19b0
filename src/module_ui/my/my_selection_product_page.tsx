/*
 * Shows the seller's selection as a list with a tick on each row and a bar for ticking all,
 * counting and deleting, or an empty state that offers a reload. The products and the ticks both
 * live in the selection controller and reach the page through useRx. Presses call the controller,
 * its values change and the page redraws. The ticks outlast the page, so the back action clears
 * them before it navigates.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors, IColor } from '../../module_common/icolor';
import { NetImage } from '../../module_common/net_image';
import { RefreshList } from '../../module_common/refresh/refresh_list';
import { Nav } from '../../module_core/navigation';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import type { Product } from '../../module_data/models/product_model';
import { SelectionController } from '../../module_data/selection_controller';
import { TickIcon } from '../selection/icons';
import { productKey } from '../selection/product_grid';
import { NoDataWidget } from '../widgets/no_data_widget';

/** The seller's whole selection ("我的选货单"), with ticks for a batch removal. */
export function MySelectionProductPage() {
  const styles = useStyles();
  const selection = useController(SelectionController, () => new SelectionController());
  // The arrow passes on what the call returns, and React takes an effect's result as its cleanup.
  // The method must therefore return nothing or a cleanup function, never a promise.
  useEffect(() => selection.ensureMySelection(), [selection]);
  const model = useRx(selection.mySelectionModel);
  const ticked = useRx(selection.selectedProducts);
  // One refresh controller serves both the list and the fetches, so that a fetch is given the
  // controller of the list that asked for it.
  const refresh = selection.mySelectionRefreshCtl;

  // Ticks are cleared first because they belong to the shared controller; otherwise the next
  // opening would start with the old choice.
  const onBack = () => {
    selection.clearTicks();
    Nav.back();
  };
  // A tick is matched by object identity, so the ticked list must hold the very objects found in
  // model.items; an equal copy would show as unticked. Listing ticked as a dependency gives the
  // list a new function after each change, which carries the new ticks to the rows.
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <SelectionRow
        product={item}
        ticked={ticked.includes(item)}
        onTick={() => selection.toggleTick(item)}
        onOpen={() => selection.pushToProductDetailPage(item.proId)}
      />
    ),
    [selection, ticked],
  );

  let body;
  // An empty model takes this branch whatever the cause, so the bar is never drawn without rows.
  // The list and its pull indicator are not mounted here, and the reload asks for isShowHud, which
  // the list's own refresh does not.
  if (model.items.length === 0) {
    body = (
      <NoDataWidget
        topOffset={h(150)}
        reloadAction={() =>
          void selection.fetchMySelectionProduct({
            isPullDown: true,
            isShowHud: true,
            mySelectionProductRefreshCtl: refresh,
          })
        }
      />
    );
  } else {
    // Read straight from the controller without a subscription; it is read again whenever a change
    // in the model or the ticks redraws the page.
    const allTicked = selection.allTicked;
    body = (
      <View style={styles.fill}>
        <RefreshList
          controller={refresh}
          data={model.items}
          renderItem={renderItem}
          keyExtractor={productKey}
          onRefresh={() =>
            void selection.fetchMySelectionProduct({
              isPullDown: true,
              mySelectionProductRefreshCtl: refresh,
            })
          }
          onLoading={() =>
            void selection.fetchMySelectionProduct({
              isPullDown: false,
              mySelectionProductRefreshCtl: refresh,
            })
          }
          ItemSeparatorComponent={RowGap}
          contentContainerStyle={styles.listContent}
          testID="my-selection-list"
        />
        <View style={styles.bar}>
          <Pressable
            onPress={() => selection.toggleTickAll()}
            accessibilityRole="button"
            style={styles.all}
          >
            <Text style={styles.allText}>{allTicked ? '取消全选' : '全选'}</Text>
          </Pressable>
          <Text style={styles.count}>
            已选<Text style={styles.countNumber}>{ticked.length}</Text>个商品{'  '}
          </Text>
          <Pressable
            onPress={() => void selection.removeTickedProducts()}
            accessibilityRole="button"
            style={styles.remove}
          >
            <Text style={styles.removeText}>删 除</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <BaseScaffold
      appBar={<BaseAppBar title="我的选货单" backAction={onBack} />}
      backgroundColor={IColor.black_F0F0F0_color}
    >
      {body}
    </BaseScaffold>
  );
}

/**
 * Declared at module level so the list sees the same component type at each render; an inline
 * function would be a new type and remount the gaps. The 8 equals the padding above the first row
 * and below the last.
 */
function RowGap() {
  return <View style={{ height: h(8) }} />;
}

interface SelectionRowProps {
  product: Product;
  /**
   * Decided by the page from the shared list of ticks; the row keeps no state, so the rows and the
   * counter in the bar draw on the same source.
   */
  ticked: boolean;
  onTick: () => void;
  onOpen: () => void;
}

/**
 * One pressable sits inside another: the tick takes its own press, so ticking does not open the
 * product, while a press elsewhere on the row does. The hit slop widens the 20 wide tick by 10 on
 * both sides, to 40 at scale 1, and still fits in the row's paddings of 15 and 12.
 */
function SelectionRow({ product, ticked, onTick, onOpen }: SelectionRowProps) {
  const styles = useStyles();
  return (
    <Pressable style={styles.row} onPress={onOpen} testID={`my-selection-row-${product.proId}`}>
      <Pressable
        onPress={onTick}
        hitSlop={10}
        accessibilityRole="checkbox"
        aria-checked={ticked}
        accessibilityLabel={product.title}
        style={[styles.check, ticked && styles.checkOn]}
      >
        {ticked && <TickIcon size={w(14)} color={AppColors.white} />}
      </Pressable>
      <NetImage uri={product.img1} style={styles.image} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {product.title}
        </Text>
        <Text style={styles.price}>{`¥${product.price1}`}</Text>
        <Text style={styles.sold}>{`已卖出: ${product.sale_num}件`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The text column has the same height as the image, 80, so spreading its lines puts the title at
 * the image's top and the sold count at its bottom. The tick's radius is half its side, which
 * makes it a circle. In the bar, the count takes the free width and pushes the delete button to
 * the right edge.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    listContent: { paddingVertical: h(8) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(15),
      paddingVertical: h(12),
      backgroundColor: AppColors.white,
    },
    check: {
      width: w(20),
      height: w(20),
      borderRadius: w(10),
      borderWidth: 1,
      borderColor: '#BBBBBB',
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkOn: { backgroundColor: IColor.red_E7724D_color, borderColor: IColor.red_E7724D_color },
    image: { width: w(80), height: w(80), marginLeft: w(12), borderRadius: r(6) },
    texts: { flex: 1, marginLeft: w(12), justifyContent: 'space-between', height: w(80) },
    title: { fontSize: sp(14), color: IColor.black_666_color },
    price: { fontSize: sp(14), color: IColor.black_666_color },
    sold: { fontSize: sp(14), color: IColor.black_333_color },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      height: h(56),
      paddingHorizontal: w(15),
      backgroundColor: AppColors.white,
    },
    all: { paddingVertical: h(8), paddingRight: w(8) },
    allText: { fontSize: sp(14), color: IColor.black_333_color },
    count: { flex: 1, textAlign: 'right', fontSize: sp(12), color: AppColors.muted },
    countNumber: { color: IColor.red_FD3E3E_color },
    remove: {
      height: h(36),
      paddingHorizontal: w(22),
      borderRadius: r(18),
      justifyContent: 'center',
      backgroundColor: IColor.red_FD3E3E_color,
    },
    removeText: { fontSize: sp(15), color: AppColors.white },
  }),
);
