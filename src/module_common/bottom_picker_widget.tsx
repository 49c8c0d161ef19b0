import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from './icolor';
import { useOverlayTitle } from '../module_core/overlay';
import { overlay } from '../module_core/overlay_store';
import { h, makeStyles, sp, w } from '../module_core/scale';

/** Row height of the wheels, in design units (vertical). */
const ROW = 40;
/** Rows in view: the chosen one in the middle, two above and two below. */
const VISIBLE_ROWS = 5;
/** Movement below which a touch counts as a tap on a row. */
const TAP_SLOP = 5;
/** How far a flick carries on after the finger lifts, per unit of release speed. */
const FLICK_MS = 220;
/** Wheel-event distance that moves the wheel by one row: one mouse notch, or a short trackpad stroke. */
const WHEEL_STEP = 100;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

// React listens to wheel events passively, so the handler cannot (and need not) stop the page scrolling.
type WheelEvent = { nativeEvent: { deltaY: number } };
type KeyEvent = { key: string; preventDefault: () => void };
// The web's View passes mouse-wheel and key handlers through; the phone ignores them.
type WheelViewProps = ViewProps & {
  onWheel?: (event: WheelEvent) => void;
  onKeyDown?: (event: KeyEvent) => void;
  ref?: Ref<View>;
};

/** Rows a key moves the wheel by, as a slider's keys move it. */
const KEY_STEPS: Record<string, number> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
  PageDown: 5,
  PageUp: -5,
  Home: -Infinity,
  End: Infinity,
};
const WheelView = View as unknown as (props: WheelViewProps) => ReactNode;

interface WheelConfig {
  onChange: (index: number) => void;
  last: number;
  rowHeight: number;
}

/**
 * The moving part of one wheel: where it stands, the gesture in progress,
 * and how it comes to rest. Lives as long as its column.
 */
class WheelMotion {
  readonly offset: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  /** The row last reported (or given by the parent). */
  private settled: number;
  /** The offset as the last move left it, for a gesture that is cut off. */
  private position: number;
  private dragStart = 0;
  private touchStartY = 0;
  private wheelRest = 0;
  /** Window position of the column's middle: a tap picks the row at its distance from here. */
  private centre: number | undefined;
  private view: () => View | null = () => null;

  constructor(
    index: number,
    private config: WheelConfig,
  ) {
    this.settled = index;
    this.position = -index * config.rowHeight;
    this.offset = new Animated.Value(this.position);
    this.panHandlers = PanResponder.create({
      // The whole column takes the gesture from its first touch: rows are not responders, so a
      // drag that starts on a row works on the web too, where a parent cannot take over later.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        this.offset.stopAnimation((value) => {
          this.dragStart = value;
          this.position = value;
        });
        this.touchStartY = event.nativeEvent.pageY;
        this.measure();
      },
      onPanResponderMove: (_, gesture) => {
        const { last, rowHeight } = this.config;
        // A little give past either end, so the edge is felt rather than hit.
        this.position = clamp(
          this.dragStart + gesture.dy,
          -last * rowHeight - rowHeight,
          rowHeight,
        );
        this.offset.setValue(this.position);
      },
      onPanResponderRelease: (_, gesture) => {
        const { rowHeight } = this.config;
        if (Math.abs(gesture.dy) < TAP_SLOP) {
          if (this.centre === undefined) return;
          const rows = Math.round((this.touchStartY - this.centre) / rowHeight);
          this.settleAt(-this.dragStart / rowHeight + rows);
          return;
        }
        const carried = this.dragStart + gesture.dy + gesture.vy * FLICK_MS;
        this.settleAt(-carried / rowHeight);
      },
      onPanResponderTerminate: () => this.settleAt(-this.position / this.config.rowHeight),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  configure(config: WheelConfig): void {
    this.config = config;
  }

  /** The parent chose the row (another column changed, or a new list came): jump there. */
  follow(index: number): void {
    if (index === this.settled) return;
    this.settled = index;
    this.position = -index * this.config.rowHeight;
    this.offset.stopAnimation();
    this.offset.setValue(this.position);
  }

  /** Glides to the nearest row to `target` and reports it when it is a new one. */
  settleAt(target: number): void {
    const { last, rowHeight, onChange } = this.config;
    const next = clamp(Math.round(target), 0, last);
    this.position = -next * rowHeight;
    this.offset.stopAnimation();
    Animated.timing(this.offset, {
      toValue: this.position,
      duration: 160,
      useNativeDriver: false,
    }).start();
    if (next !== this.settled) {
      this.settled = next;
      onChange(next);
    }
  }

  /** How to reach the column's view, for measuring it. */
  bind(view: () => View | null): void {
    this.view = view;
  }

  /** Done on layout as well as on each touch: a quick tap may end before its own measurement returns. */
  measure = (): void => {
    this.view()?.measureInWindow((_x, y, _width, height) => {
      this.centre = y + height / 2;
    });
  };

  onWheel = (event: WheelEvent): void => {
    this.wheelRest += event.nativeEvent.deltaY;
    const steps = Math.trunc(this.wheelRest / WHEEL_STEP);
    if (steps === 0) return;
    this.wheelRest -= steps * WHEEL_STEP;
    this.settleAt(this.settled + steps);
  };

  onKeyDown = (event: KeyEvent): void => {
    const steps = KEY_STEPS[event.key];
    if (steps === undefined) return;
    event.preventDefault();
    const { last } = this.config;
    this.settleAt(clamp(this.settled + steps, 0, last));
  };

  onAccessibilityAction = (event: AccessibilityActionEvent): void => {
    if (event.nativeEvent.actionName === 'increment') this.settleAt(this.settled + 1);
    if (event.nativeEvent.actionName === 'decrement') this.settleAt(this.settled - 1);
  };
}

export interface WheelColumnProps {
  items: readonly string[];
  /** The row in the middle; the parent owns it and gets `onChange` when it comes to rest elsewhere. */
  index: number;
  onChange: (index: number) => void;
  accessibilityLabel?: string;
  testID?: string;
  fontSize?: number;
}

/**
 * One wheel of a picker. Drag it with a finger or the mouse, flick it, turn
 * the mouse wheel over it or tap a row; the row that comes to rest in the
 * middle is reported. Screen readers turn it with increment and decrement.
 */
export function WheelColumn({
  items,
  index,
  onChange,
  accessibilityLabel,
  testID,
  fontSize,
}: WheelColumnProps) {
  const styles = useStyles();
  const rowHeight = h(ROW);
  const last = Math.max(items.length - 1, 0);
  const [motion] = useState(() => new WheelMotion(index, { onChange, last, rowHeight }));
  useEffect(() => motion.configure({ onChange, last, rowHeight }));
  useEffect(() => motion.follow(index), [motion, index, items]);
  const view = useRef<View>(null);
  useEffect(() => motion.bind(() => view.current), [motion]);

  const padding = Math.floor(VISIBLE_ROWS / 2) * rowHeight;
  return (
    <WheelView
      ref={view}
      onLayout={motion.measure}
      {...motion.panHandlers}
      onWheel={motion.onWheel}
      onKeyDown={motion.onKeyDown}
      style={[styles.column, { height: VISIBLE_ROWS * rowHeight }]}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={index}
      aria-valuetext={items[index] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={motion.onAccessibilityAction}
      testID={testID}
    >
      <View pointerEvents="none" style={[styles.band, { top: padding, height: rowHeight }]} />
      <Animated.View style={{ transform: [{ translateY: Animated.add(motion.offset, padding) }] }}>
        {items.map((item, i) => (
          <View key={`${i}-${item}`} style={[styles.row, { height: rowHeight }]}>
            <Text
              numberOfLines={1}
              style={[
                styles.rowText,
                fontSize !== undefined && { fontSize },
                i === index ? styles.chosen : Math.abs(i - index) === 1 ? styles.near : styles.far,
              ]}
            >
              {item}
            </Text>
          </View>
        ))}
      </Animated.View>
    </WheelView>
  );
}

export interface PickerSheetProps {
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
  /** The header's texts; by default those of the registration forms. */
  title?: string;
  cancelText?: string;
  confirmText?: string;
}

/** A wheel sheet: "取 消", "请选择", "确 定" over a hairline, then the wheels. */
export function PickerSheet({
  onCancel,
  onConfirm,
  children,
  title = '请选择',
  cancelText = '取 消',
  confirmText = '确 定',
}: PickerSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + h(10) }]} testID="picker-sheet">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={styles.headerButton}
          hitSlop={6}
        >
          <Text style={styles.cancel}>{cancelText}</Text>
        </Pressable>
        <Text {...useOverlayTitle()} role="heading" style={styles.title}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onConfirm}
          style={styles.headerButton}
          hitSlop={6}
        >
          <Text style={styles.confirm}>{confirmText}</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.wheels}>{children}</View>
    </View>
  );
}

function PickerMenu({
  options,
  close,
  onSelected,
}: {
  options: readonly string[];
  close: () => void;
  onSelected: (choice: string) => void;
}) {
  const [index, setIndex] = useState(0);
  // Empty until the wheel comes to rest somewhere: confirming an unturned wheel takes the first option.
  const [choice, setChoice] = useState('');
  return (
    <PickerSheet
      onCancel={close}
      onConfirm={() => {
        close();
        onSelected(choice === '' ? (options[0] ?? '') : choice);
      }}
    >
      <WheelColumn
        items={options}
        index={index}
        onChange={(next) => {
          setIndex(next);
          setChoice(options[next] ?? '');
        }}
        accessibilityLabel="请选择"
        testID="picker-wheel"
      />
    </PickerSheet>
  );
}

/** The one-wheel choice sheet of the registration forms. A tap beside it does not close it. */
export const BottomPickerWidget = {
  /** A new picker for every opening, so each starts on the first option. `context` is not needed. */
  showMenu(
    context: unknown,
    onSelected: (choice: string) => void,
    options: readonly string[],
  ): Promise<void> {
    void context;
    return overlay
      .open(
        'sheet',
        (close) => <PickerMenu options={options} close={() => close()} onSelected={onSelected} />,
        {
          dismissible: false,
        },
      )
      .then(() => undefined);
  },
};

const useStyles = makeStyles(() =>
  StyleSheet.create({
    sheet: { backgroundColor: AppColors.white, width: '100%' },
    header: {
      height: h(48),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: w(6),
    },
    headerButton: { paddingHorizontal: w(12), height: h(48), justifyContent: 'center' },
    cancel: { fontSize: sp(15), color: '#5F666D' },
    title: { fontSize: sp(16), color: AppColors.heading, fontWeight: '500' },
    confirm: { fontSize: sp(15), color: AppColors.primary, fontWeight: '500' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D9DCE1' },
    wheels: { flexDirection: 'row', paddingHorizontal: w(8), paddingTop: h(6) },
    column: { flex: 1, overflow: 'hidden' },
    band: {
      position: 'absolute',
      left: w(4),
      right: w(4),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: '#D9DCE1',
      backgroundColor: 'rgba(13,110,253,0.04)',
    },
    row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(4) },
    rowText: { fontSize: sp(16) },
    chosen: { color: AppColors.heading, fontWeight: '500' },
    // Paler away from the middle, and still readable (5.8:1 and 4.9:1 on white).
    near: { color: '#5F666D' },
    far: { color: '#6B7177' },
  }),
);
