import { useNavigation, useRoute, type RouteProp } from '@react-navigation/core';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Svg, Path } from '../module_common/vector';

import { MainContent } from '../module_common/base_scaffold';
import { linkPress, routeAddress } from '../module_common/link_press';
import { AppColors } from '../module_common/icolor';
import { useBehindOverlayProps } from '../module_core/overlay';
import { useController } from '../module_core/registry';
import { TAB_NAMES, type RouteParams } from '../module_core/navigation/routes';
import { useRx } from '../module_core/rx';
import { h, makeStyles, screenW, sp, w } from '../module_core/scale';
import { TabPageController } from '../module_data/tab_page_controller';
import { SelectionPage } from './selection/selection_page';

interface TabItem {
  label: string;
  icon: ImageSourcePropType;
  iconNor: ImageSourcePropType;
  color: string;
  /** The catalogue's screen, or which of the shell's given screens. */
  screen: ComponentType | keyof TabScreens;
}

/**
 * The screens of the other tabs, given by the app's root: on the web their code
 * is fetched when a tab is first shown, so only the catalogue is in the first script.
 */
export interface TabScreens {
  orders: ComponentType;
  promotion: ComponentType;
  my: ComponentType;
}

const TABS: TabItem[] = [
  {
    label: '选品',
    icon: require('../../assets/images/ic_tab_selection_product.png'),
    iconNor: require('../../assets/images/ic_tab_nor_selection_product.png'),
    color: '#4BC0FF',
    screen: SelectionPage,
  },
  {
    label: '订单',
    icon: require('../../assets/images/ic_tab_order.png'),
    iconNor: require('../../assets/images/ic_tab_nor_order.png'),
    color: '#FF8E8E',
    screen: 'orders',
  },
  {
    label: '推广金',
    icon: require('../../assets/images/ic_tab_promotion.png'),
    iconNor: require('../../assets/images/ic_tab_nor_promotion.png'),
    color: '#FFC107',
    screen: 'promotion',
  },
  {
    label: '我的',
    icon: require('../../assets/images/ic_tab_my.png'),
    iconNor: require('../../assets/images/ic_tab_nor_my.png'),
    color: '#7052FF',
    screen: 'my',
  },
];

const UNSELECTED_COLOR = '#9E9E9E';

/** The home screen: the selected tab's screen above the bar with the centre button. */
export function TabBarPage({ screens }: { screens: TabScreens }) {
  const tabs = useController(TabPageController, () => new TabPageController());
  useOpeningTab(tabs);
  const index = useRx(tabs.tabIndex);
  useTabAddress(tabs, index);
  const chosen = TABS[index].screen;
  const Screen = typeof chosen === 'string' ? screens[chosen] : chosen;
  const behind = useBehindOverlayProps();
  return (
    <View style={staticStyles.page} {...behind}>
      <MainContent style={staticStyles.fill}>
        {/* Keyed by tab: every switch shows a new screen; the data lives in controllers. */}
        <Screen key={index} />
      </MainContent>
      <BottomBar
        selected={index}
        onSelect={(i) => void tabs.changeIndex(i)}
        onCentre={() => tabs.openSelectionList()}
      />
    </View>
  );
}

/**
 * The tab the shell's address names, on the shell's first frame where it may show at once
 * (`openAt`): before the first read of the tab, so that the first frame draws it.
 */
function useOpeningTab(tabs: TabPageController): void {
  const route = useRoute<RouteProp<RouteParams, 'TabBar'>>();
  const wanted = route.params?.tab;
  useState(() => {
    if (wanted !== undefined) tabs.openAt(TAB_NAMES.indexOf(wanted));
    return null;
  });
}

/**
 * The address names the tab on screen (`/?tab=orders`), replacing itself on
 * every switch, so that Back leaves the shell instead of walking its tabs. An
 * address that names a tab opens it, through the guest guard.
 */
function useTabAddress(tabs: TabPageController, index: number): void {
  const route = useRoute<RouteProp<RouteParams, 'TabBar'>>();
  const navigation = useNavigation();
  const wanted = route.params?.tab;
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (wanted !== undefined) void tabs.changeIndex(TAB_NAMES.indexOf(wanted));
    // Only the address the shell was opened at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // The controller's tab, which the guard above may have just changed.
    const shown = tabs.tabIndex.value;
    const tab = shown === 0 ? undefined : TAB_NAMES[shown];
    if (route.params?.tab === tab) return;
    navigation.setParams({ tab } as never);
  }, [index, navigation, route.params?.tab, tabs]);
}

function BottomBar({
  selected,
  onSelect,
  onCentre,
}: {
  selected: number;
  onSelect: (index: number) => void;
  onCentre: () => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const width = screenW();
  const barHeight = styles.bar.height + insets.bottom;
  const items = TABS.map((tab, i) => (
    <TabButton
      key={tab.label}
      tab={tab}
      selected={i === selected}
      href={tabAddress(i)}
      onPress={() => onSelect(i)}
    />
  ));
  return (
    // The centre button is no tab: it sits beside the tab list, in the same navigation.
    <View
      style={{ height: barHeight }}
      role="navigation"
      testID="tab-bar"
      // The page drawn before the script is painted once its bar is in (`RENDER_AFTER_ID`).
      nativeID="tab-bar"
    >
      <NotchedBackground width={width} height={barHeight} />
      <View style={[styles.bar, styles.row]} role="tablist">
        {items.slice(0, 2)}
        <View style={styles.centreGap} />
        {items.slice(2)}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="我的选货单"
        onPress={onCentre}
        style={[styles.centre, { left: (width - styles.centre.width) / 2 }]}
      >
        <Image
          source={require('../../assets/images/ic_tab_selection_list.png')}
          style={styles.centreImage}
        />
      </Pressable>
    </View>
  );
}

/** The address of the shell at tab `index`: `/`, `/?tab=orders`, … */
function tabAddress(index: number): string {
  return routeAddress('TabBar', index === 0 ? undefined : { tab: TAB_NAMES[index] });
}

function TabButton({
  tab,
  selected,
  href,
  onPress,
}: {
  tab: TabItem;
  selected: boolean;
  href: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const color = selected ? tab.color : UNSELECTED_COLOR;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      {...linkPress(href, onPress)}
      style={styles.item}
    >
      <Image
        source={selected ? tab.icon : tab.iconNor}
        style={[styles.icon, { tintColor: color }]}
      />
      <Text style={[styles.label, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {tab.label}
      </Text>
    </Pressable>
  );
}

/**
 * The white bar with a round notch in its middle for the centre button, and a
 * soft shadow along its top edge, notch included.
 */
function NotchedBackground({ width, height }: { width: number; height: number }) {
  const styles = useStyles();
  const outline = notchedOutline(width, styles.centre.width / 2 + h(8));
  const fill = `${outline} L ${width} ${height} L 0 ${height} Z`;
  return (
    <Svg width={width} height={height + 3} style={[StyleSheet.absoluteFill, { top: -3 }]}>
      {/* Shadow: black at 10 %, one up, blurred by about two; drawn as fading strokes. */}
      <Path
        d={outline}
        transform="translate(0 2)"
        stroke="rgba(0,0,0,0.03)"
        strokeWidth={4}
        fill="none"
      />
      <Path
        d={outline}
        transform="translate(0 2.5)"
        stroke="rgba(0,0,0,0.05)"
        strokeWidth={2}
        fill="none"
      />
      <Path d={fill} transform="translate(0 3)" fill={AppColors.white} />
    </Svg>
  );
}

/** The top edge from left to right, dipping round the centre button. */
export function notchedOutline(width: number, radius: number): string {
  const cx = width / 2;
  // The shoulders meet the circle 25° below its horizontal diameter, tangentially.
  const angle = (25 * Math.PI) / 180;
  const px = radius * Math.cos(angle);
  const py = radius * Math.sin(angle);
  const control = radius / Math.cos(angle);
  const shoulder = control + radius * 0.15;
  const f = (n: number) => Number(n.toFixed(2));
  return [
    `M 0 0`,
    `L ${f(cx - shoulder)} 0`,
    `Q ${f(cx - control)} 0 ${f(cx - px)} ${f(py)}`,
    `A ${f(radius)} ${f(radius)} 0 0 0 ${f(cx + px)} ${f(py)}`,
    `Q ${f(cx + control)} 0 ${f(cx + shoulder)} 0`,
    `L ${f(width)} 0`,
  ].join(' ');
}

const staticStyles = StyleSheet.create({
  // White under the notch too, not the navigator's grey.
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
});

const useStyles = makeStyles(() => {
  const centre = w(60);
  return StyleSheet.create({
    bar: { height: h(56) },
    row: { flexDirection: 'row', alignItems: 'center' },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
    icon: { width: w(24), height: w(24) },
    label: { marginTop: h(2), fontSize: sp(10) },
    centreGap: { width: w(50) },
    centre: {
      position: 'absolute',
      top: -centre / 2,
      width: centre,
      height: centre,
      borderRadius: centre / 2,
      backgroundColor: AppColors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    centreImage: { width: centre, height: centre, resizeMode: 'contain' },
  });
});
