import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { overlay, type OverlayEntry } from './overlay_store';
import { useRx } from './rx';
import { h, makeStyles, r, sp, w } from './scale';

export { Loading, overlay, Snackbar, Toast } from './overlay_store';

const TOAST_BACKGROUND = { plain: 'rgba(0,0,0,0.78)', success: '#1F9D55', error: '#D93636' };

const IS_WEB = Platform.OS === 'web';

type DialogRole = 'dialog' | 'alertdialog';

interface EntryFrame {
  /** The id the entry's title carries, which names the dialog. */
  titleId: string;
  setRole: (role: DialogRole) => void;
  setLabel: (label: string) => void;
}

const EntryFrameContext = createContext<EntryFrame | null>(null);

/**
 * For the title of a dialog or sheet: the props that make it the dialog's
 * name. `alert` marks the dialog as an alert (a question the user must
 * answer). Outside the overlay it gives nothing.
 */
export function useOverlayTitle({ alert = false }: { alert?: boolean } = {}): {
  nativeID?: string;
} {
  const frame = useContext(EntryFrameContext);
  useLayoutEffect(() => {
    if (alert) frame?.setRole('alertdialog');
  }, [frame, alert]);
  return frame ? { nativeID: frame.titleId } : {};
}

/** Names a dialog or sheet that shows no title of its own. */
export function useOverlayLabel(label: string): void {
  const frame = useContext(EntryFrameContext);
  useLayoutEffect(() => frame?.setLabel(label), [frame, label]);
}

/** Whether a screen lies under an open dialog or sheet. */
export function useOverlayOpen(): boolean {
  return useRx(overlay.entries).length > 0;
}

/**
 * For the root view of a screen: while a dialog or sheet is open, the
 * screen reader of a phone skips the screen, as the web's modal dialog makes
 * it skip the page (iOS is told by the overlay itself, which is the
 * screens' sibling).
 */
export function useBehindOverlayProps(): {
  importantForAccessibility?: 'no-hide-descendants';
} {
  const open = useOverlayOpen();
  return open && Platform.OS === 'android'
    ? { importantForAccessibility: 'no-hide-descendants' }
    : {};
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The keyboard-reachable elements of `root`, in document order, that are shown. */
function focusablesOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

/** The open dialogs' elements on the web, with what had the focus when each opened. */
const dialogRoots: { root: HTMLElement; opener: HTMLElement | null }[] = [];

/**
 * On the web, while `active`: focus moves into the dialog when it opens, Tab
 * and Shift+Tab go round inside it, Escape does what a tap beside it does;
 * when it closes, focus goes back to what had it before, if that is still
 * on screen.
 */
function useWebModality(
  box: React.RefObject<View | null>,
  entry: OverlayEntry,
  active: boolean,
  setLabelledBy: (id: string | undefined) => void,
  titleId: string,
): void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!IS_WEB) return;
    const root = box.current as unknown as HTMLElement | null;
    if (!root) return;
    const before = document.activeElement;
    opener.current = before instanceof HTMLElement && before !== document.body ? before : null;
    // Opened from inside another dialog: should that one be gone first (the pay sheet
    // closes under the payment sheet it opened), focus goes where that one's would have.
    const outer = opener.current ? dialogRoots.find((d) => d.root.contains(opener.current)) : undefined;
    const fallback = outer?.opener ?? null;
    const mine = { root, opener: opener.current };
    dialogRoots.push(mine);
    // A dialog whose title is not marked is named after its first heading.
    if (!root.querySelector(`[id="${titleId}"]`)) {
      const heading = root.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
      if (heading) {
        heading.id ||= `${titleId}-heading`;
        setLabelledBy(heading.id);
      } else {
        setLabelledBy(undefined);
      }
    }
    // The dialog itself takes the focus, which reads its name; a field would open the
    // on-screen keyboard at once. Tab goes on to its first control.
    root.focus();
    return () => {
      dialogRoots.splice(dialogRoots.indexOf(mine), 1);
      const shown = (element: HTMLElement | null) =>
        element?.isConnected === true && element.getClientRects().length > 0;
      const back = opener.current;
      if (back && shown(back)) back.focus();
      else if (fallback && shown(fallback)) fallback.focus();
    };
  }, [box, titleId, setLabelledBy]);

  useEffect(() => {
    if (!IS_WEB || !active) return;
    const root = box.current as unknown as HTMLElement | null;
    if (!root) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        if (entry.dismissible) overlay.closeEntry(entry.id);
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesOf(root);
      event.preventDefault();
      if (items.length === 0) {
        root.focus();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at < 0 || at === items.length - 1
          ? 0
          : at + 1;
      items[next].focus();
    };
    // Focus that lands outside (a click on the page's own scroll bar, a script) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) {
        (focusablesOf(root)[0] ?? root).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [box, entry, active]);
}

function EntryView({ entry, isTop }: { entry: OverlayEntry; isTop: boolean }) {
  const styles = useStyles();
  const close = (result?: unknown) => overlay.closeEntry(entry.id, result);
  const dismiss = () => {
    if (entry.dismissible) overlay.closeEntry(entry.id);
  };
  const isSheet = entry.kind === 'sheet';
  const titleId = `overlay-title-${entry.id}`;
  const [role, setRole] = useState<DialogRole>('dialog');
  const [labelledBy, setLabelledBy] = useState<string | undefined>(titleId);
  const [label, setLabel] = useState<string | undefined>(undefined);
  const [frame] = useState<EntryFrame>(() => ({ titleId, setRole, setLabel }));
  const box = useRef<View>(null);
  useWebModality(box, entry, isTop, setLabelledBy, titleId);
  return (
    // The dialog covers the screen, the space beside its box included: on phones its
    // siblings (toasts, the dialogs under it) are then out of the screen reader's reach.
    <View
      ref={box}
      role={role}
      aria-modal={isTop}
      aria-labelledby={label === undefined ? labelledBy : undefined}
      aria-label={label}
      onAccessibilityEscape={dismiss}
      tabIndex={-1}
      style={[
        StyleSheet.absoluteFill,
        styles.frame,
        isSheet ? styles.sheetHolder : styles.dialogHolder,
      ]}
      accessibilityElementsHidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      testID="overlay-entry"
    >
      <Pressable
        testID="overlay-barrier"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dismiss}
      />
      <View style={isSheet ? styles.sheet : undefined}>
        <EntryFrameContext.Provider value={frame}>{entry.render(close)}</EntryFrameContext.Provider>
      </View>
    </View>
  );
}

/** Everything drawn over the screens: dialogs, sheets, loading indicator, toasts, snackbar. */
export function OverlayHost() {
  const entries = useRx(overlay.entries);
  const loading = useRx(overlay.loading);
  const toast = useRx(overlay.toast);
  const snackbar = useRx(overlay.snackbar);
  const styles = useStyles();
  const modalOpen = entries.length > 0;
  const top = entries[entries.length - 1];
  // The loading indicator comes after the host's first commit: a page drawn before the script
  // (whose render starts a tab's first request too) shows its screens without it, its tab bar
  // free for a tap, and the app's first render, which adopts that page, draws the same.
  const [committed, setCommitted] = useState(false);
  useEffect(() => {
    // Deliberately after the first commit: that commit must match the drawn page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCommitted(true);
  }, []);
  const loadingShown = loading.visible && committed;
  useEffect(() => {
    if (!modalOpen) return;
    // The system back key must not pop the screen under an open dialog or sheet:
    // it closes the top one when a tap beside it would, and is swallowed otherwise.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = overlay.entries.value[overlay.entries.value.length - 1];
      if (top?.dismissible) overlay.closeEntry(top.id);
      return true;
    });
    return () => subscription.remove();
  }, [modalOpen]);
  // Nothing to show, nothing laid over the screens: an empty layer would still cover them
  // for tools that read the page by what is drawn where (contrast checkers).
  if (!modalOpen && !loadingShown && !toast && !snackbar) return null;
  return (
    // iOS's screen reader skips the screens, the overlay's siblings, while a dialog is open.
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal={modalOpen}
    >
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} isTop={entry === top} />
      ))}
      {loadingShown && (
        <View style={[StyleSheet.absoluteFill, styles.loadingHolder]} testID="loading-indicator">
          <View style={styles.loadingBox}>
            {/* The spinner is the progress bar itself: named, not inside another one. */}
            <ActivityIndicator
              color="#FFFFFF"
              size="large"
              accessibilityLabel={loading.text || '加载中'}
            />
            {loading.text !== '' && <Text style={styles.loadingText}>{loading.text}</Text>}
          </View>
        </View>
      )}
      {toast && (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.toastHolder]}>
          <View
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            style={[styles.toast, { backgroundColor: TOAST_BACKGROUND[toast.kind] }]}
            testID={`toast-${toast.kind}`}
          >
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      )}
      {snackbar && (
        <View
          pointerEvents="none"
          style={styles.snackbar}
          accessibilityRole="alert"
          testID="snackbar"
        >
          <Text style={styles.snackbarTitle}>{snackbar.title}</Text>
          <Text style={styles.snackbarText}>{snackbar.message}</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
    dialogHolder: { alignItems: 'center', justifyContent: 'center' },
    sheetHolder: { justifyContent: 'flex-end' },
    frame: { outlineStyle: 'none' } as object,
    sheet: { width: '100%' },
    loadingHolder: { alignItems: 'center', justifyContent: 'center' },
    loadingBox: {
      minWidth: w(100),
      minHeight: w(100),
      paddingHorizontal: w(16),
      paddingVertical: h(16),
      borderRadius: r(10),
      backgroundColor: 'rgba(0,0,0,0.75)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    loadingText: { color: '#FFFFFF', fontSize: sp(14), marginTop: h(10) },
    toastHolder: { alignItems: 'center', justifyContent: 'center' },
    toast: {
      maxWidth: '80%',
      paddingHorizontal: w(16),
      paddingVertical: h(10),
      borderRadius: r(8),
    },
    toastText: { color: '#FFFFFF', fontSize: sp(14), textAlign: 'center' },
    snackbar: {
      position: 'absolute',
      top: h(50),
      left: w(12),
      right: w(12),
      padding: w(14),
      borderRadius: r(8),
      backgroundColor: 'rgba(40,40,40,0.92)',
    },
    snackbarTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: 'bold', marginBottom: h(4) },
    snackbarText: { color: '#FFFFFF', fontSize: sp(14) },
  }),
);
