/*
 * Draws the product categories as two columns side by side that work on one shared
 * `CategoryController`. The page obtains the controller and hands it to both columns, which
 * subscribe to its lists themselves, so a changed list redraws the column that shows it. Taps and
 * the back action go to the controller, and the columns keep no selection of their own.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors, IColor } from '../../module_common/icolor';
import { useController, useUpdates } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { CategoryController } from '../../module_data/category_controller';

/** First level at the left, the children of the highlighted one at the right. */
export function CategoryPage() {
  const styles = useStyles();
  // Registers its own controller only when the catalogue has not.
  const categories = useController(CategoryController, () => new CategoryController());
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="分类" backAction={() => categories.leaveCategoryPage()} />}
    >
      <View style={styles.body}>
        <FirstLevel categories={categories} />
        <View style={styles.divider} />
        <SecondLevel categories={categories} />
      </View>
    </BaseScaffold>
  );
}

/** Re-renders when the controller asks for it (and when the list itself arrives). */
function FirstLevel({ categories }: { categories: CategoryController }) {
  const styles = useStyles();
  // `highlightedId` is read as a plain property, not through `useRx`, so the subscription to the
  // list alone would not redraw the rows when only the highlight moves.
  useUpdates(categories);
  const list = useRx(categories.categoryList);
  const highlighted = categories.highlightedId;
  return (
    <ScrollView style={styles.left}>
      {list.map((category) => {
        // Comparing ids rather than objects keeps the highlight when the list is replaced by new
        // objects for the same categories. An id that matches no row leaves every row plain.
        const on = category.id === highlighted;
        return (
          <Pressable
            key={category.id}
            onPress={() => void categories.changeSelectionCategory(category)}
            style={styles.leftRow}
            accessibilityRole="button"
            // Pressed for the web; phones have no pressed state and read it as selected.
            aria-pressed={on}
            accessibilityState={{ selected: on }}
          >
            <Text style={[styles.leftText, on && styles.leftTextOn]} numberOfLines={1}>
              {category.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Shows `subCategoryList` as it stands, without comparing it with the highlighted row; keeping the
 * two in step is up to the controller.
 */
function SecondLevel({ categories }: { categories: CategoryController }) {
  const styles = useStyles();
  const list = useRx(categories.subCategoryList);
  // Only the length is looked at, so the message appears for an empty list whatever the reason,
  // including children that have not arrived yet.
  if (list.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>暂无数据</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.right}>
      {list.map((category) => (
        <Pressable
          key={category.id}
          onPress={() => categories.pickSubCategory(category)}
          style={styles.rightRow}
          accessibilityRole="button"
        >
          <Text style={styles.rightText}>{category.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default, so the left column needs `flexGrow: 0` to keep
 * its fixed width. The right list and the empty message both take `flex: 1`, so the divider stays
 * in place whichever of them is drawn.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    body: { flex: 1, flexDirection: 'row', backgroundColor: AppColors.white },
    left: { width: w(96), flexGrow: 0, backgroundColor: AppColors.white },
    leftRow: {
      height: h(50),
      justifyContent: 'center',
      paddingHorizontal: w(6),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#E5E5E5',
    },
    leftText: { textAlign: 'center', fontSize: sp(14), color: IColor.black_666_color },
    leftTextOn: { color: AppColors.primary, fontWeight: 'bold' },
    divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
    right: { flex: 1 },
    rightRow: { paddingHorizontal: w(20), paddingVertical: h(14) },
    rightText: { fontSize: sp(16), color: IColor.black_333_color },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyText: { fontSize: sp(14), color: AppColors.muted },
  }),
);
