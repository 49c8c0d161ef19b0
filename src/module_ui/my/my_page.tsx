/*
 * Lays out the my tab as one refreshable scroll area that stacks the user card, the sales figures,
 * the order counters and the selection strip. All of it sits in the list's header, so the list has
 * no rows and serves only for scrolling and pull to refresh.
 */
import { StyleSheet, View } from 'react-native';

import { RefreshList } from '../../module_common/refresh/refresh_list';
import { useController } from '../../module_core/registry';
import { h, makeStyles } from '../../module_core/scale';
import { MyPageController } from '../../module_data/my_controller';
import { DataStatistics } from './data_statistics';
import { MyOrderInfoWidget } from './my_order_info_widget';
import { MySelectionProductWidget } from './my_selection_product_widget';
import { MyUserInfoWidget } from './my_user_info_widget';

/**
 * Kept outside the component so each render passes the same array.
 */
const NO_ROWS: never[] = [];

/** The "我的" tab: who is logged in, the sales figures, the order counters and the selection strip. */
export function MyPage() {
  const styles = useStyles();
  // Obtained here with a factory, before the children render, because the order card asks for the
  // same controller without one.
  const my = useController(MyPageController, () => new MyPageController());
  return (
    <View style={styles.page}>
      <RefreshList
        testID="my-page"
        controller={my.refreshController}
        data={NO_ROWS}
        renderItem={() => null}
        keyExtractor={(_, index) => String(index)}
        onRefresh={() => void my.onRefresh()}
        ListHeaderComponent={
          <View style={styles.content}>
            <MyUserInfoWidget />
            <DataStatistics />
            <MyOrderInfoWidget />
            <View style={styles.gap} />
            <MySelectionProductWidget />
          </View>
        }
      />
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#F5F6F8' },
    content: { paddingBottom: h(20) },
    gap: { height: h(12) },
  }),
);
