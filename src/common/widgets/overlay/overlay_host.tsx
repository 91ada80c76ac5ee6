/*
 * Draws the state of the overlay service and the loading tool above the app's own tree.
 * OverlayHost observes that state, and each open dialog goes through DialogLayer, which looks up
 * its component by kind in a registry shared by the whole module. That component answers through
 * `close`, which takes the entry out of the service's list and settles the promise its presenter
 * awaits. A kind must therefore be registered before a dialog of that kind is first drawn, or the
 * dialog is closed with no result.
 */
import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ShareAnchorView } from '../../../platform/share/share_anchor';
import { LogUtils } from '../../../utils/log_utils';
import { argbColor } from '../../values/colors';
import { Icon, Icons } from '../icons';
import { LoadingTool, loadingToolState } from '../loading_tool';
import { LogoLoadingContainer } from '../logo_loading_container';
import { Text } from '../text';
import { type AlertProps, type DialogEntry, OverlayService, type Toast } from './overlay_service';
import { TopLayer } from './top_layer';

export interface DialogRendererProps<P extends object = object> {
  /**
   * An empty object when the dialog was presented without props, so a renderer with required
   * fields relies on its presenter to pass them.
   */
  props: P;
  /** Closes the dialog with a result for whoever presented it. */
  close: (result?: unknown) => void;
  entry: DialogEntry;
}

/**
 * A plain map, not observable: registering a kind redraws nothing by itself, and the lookup
 * happens when a layer renders.
 */
const renderers = new Map<string, ComponentType<DialogRendererProps>>();

/** How dialogs of a kind look; a later registration of the same kind replaces the earlier. */
export function registerDialogRenderer<P extends object>(
  kind: string,
  component: ComponentType<DialogRendererProps<P>>,
): void {
  // Each kind's presenter and renderer agree on its props.
  renderers.set(kind, component as unknown as ComponentType<DialogRendererProps>);
}

/**
 * Black at alpha 0x8a (138 of 255, about 54%), used when the spec gives no colour. An explicit 0
 * is kept, since only null and undefined fall back.
 */
const defaultBarrier = 0x8a000000;

/**
 * A dialog nobody can draw: its presenter gets no result at once instead of
 * waiting for good; in a development build it is an error.
 */
function UndrawableDialog({ entry }: { entry: DialogEntry }) {
  // Closing changes the list OverlayHost is observing, so it waits for an effect instead of
  // happening during render.
  useEffect(() => {
    const message = `no renderer for dialogs of kind "${entry.spec.kind}"`;
    LogUtils.e(message);
    // Must come before the throw, or in a development build the presenter's promise would stay
    // pending. A repeated run does no harm, because the service ignores a close for an id it no
    // longer holds.
    entry.close(undefined);
    if (__DEV__) throw new Error(`${message}: register one with registerDialogRenderer`);
  }, [entry]);
  return null;
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const Renderer = renderers.get(entry.spec.kind);
  if (!Renderer) return <UndrawableDialog entry={entry} />;
  const { barrierDismissible, barrierColor } = entry.spec;
  // The barrier lies under the centred box, whose `box-none` lets taps beside the dialog fall
  // through to it. Without `barrierDismissible` the barrier still covers the pages but a tap on it
  // closes nothing.
  return (
    <View style={styles.fill} testID={`dialog-${entry.spec.kind}`}>
      <Pressable
        style={[styles.fill, { backgroundColor: argbColor(barrierColor ?? defaultBarrier) }]}
        onPress={barrierDismissible ? () => entry.close(undefined) : undefined}
        accessible={false}
        testID="dialog-barrier"
      />
      <View style={styles.center} pointerEvents="box-none">
        <Renderer props={entry.spec.props ?? {}} close={(result) => entry.close(result)} entry={entry} />
      </View>
    </View>
  );
}

/** The OK/Cancel alert: OK closes with true, Cancel with false. */
export function AlertDialog({ props, close }: DialogRendererProps<AlertProps>) {
  // An empty title or message is left out, while Cancel depends on `undefined` alone, so an empty
  // `cancelText` still gives a button. A barrier tap closes with undefined, which
  // `OverlayService.alert` turns into false just like Cancel.
  return (
    <View style={styles.alert} accessibilityRole="alert">
      {props.title ? <Text style={styles.alertTitle}>{props.title}</Text> : null}
      {props.message ? <Text style={styles.alertMessage}>{props.message}</Text> : null}
      <View style={styles.alertButtons}>
        {props.cancelText !== undefined && (
          <Pressable onPress={() => close(false)} style={styles.alertButton} accessibilityRole="button">
            <Text style={styles.alertCancel}>{props.cancelText}</Text>
          </Pressable>
        )}
        <Pressable onPress={() => close(true)} style={styles.alertButton} accessibilityRole="button">
          <Text style={styles.alertOk}>{props.okText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Runs when this module loads, so `OverlayService.alert` has its renderer as soon as the host is
// imported.
registerDialogRenderer('alert', AlertDialog);

function ToastView({ toast }: { toast: Toast }) {
  // An info toast has no icon, only its text.
  const icon = toast.kind === 'success' ? Icons.check : toast.kind === 'error' ? Icons.close : null;
  return (
    <View style={styles.toast} testID={`toast-${toast.kind}`} accessibilityLiveRegion="polite">
      {icon && <Icon icon={icon} size={18} color="#ffffff" />}
      <Text style={styles.toastText}>{toast.text}</Text>
    </View>
  );
}

/**
 * Shows what the overlay service holds over the app: dialogs by kind, the
 * logo loading overlay, the busy indicator and the toasts.
 */
export const OverlayHost = observer(function OverlayHost({ children }: { children?: ReactNode }) {
  // Read afresh on each render. The static field is not observable, so a mounted host keeps
  // following the old service after `resetForTesting` until something else renders it.
  const overlay = OverlayService.instance;
  const loading = loadingToolState.entry;
  // With nothing to show, TopLayer is not mounted at all. A new kind of overlay content has to be
  // added to this condition as well, or it appears only while something else is showing.
  const showing = overlay.dialogs.length > 0 || loading !== null || overlay.busy || overlay.toasts.length > 0;
  // Later siblings draw on top: dialogs in the order they were presented, then the logo loading,
  // the busy indicator and the toasts. The busy view fills the screen and takes touches, while the
  // toasts let them pass. Keying by id keeps a dialog's state when one below it closes, and a new
  // loading value remounts its container.
  return (
    <View style={styles.root}>
      {children}
      <ShareAnchorView />
      {showing && (
        <TopLayer>
          {overlay.dialogs.map((entry) => (
            <DialogLayer key={entry.id} entry={entry} />
          ))}
          {loading !== null && <LogoLoadingContainer key={loading} onClose={() => LoadingTool._cancel()} />}
          {overlay.busy && (
            <View style={[styles.fill, styles.center]} testID="busy-indicator">
              <View style={styles.busyBox}>
                <ActivityIndicator size="large" color="#ffffff" />
              </View>
            </View>
          )}
          <View style={styles.toasts} pointerEvents="none">
            {overlay.toasts.map((toast) => (
              <ToastView key={toast.id} toast={toast} />
            ))}
          </View>
        </TopLayer>
      )}
    </View>
  );
});

/**
 * `fill` and `center` are pinned to all four edges, so the layers overlap instead of stacking in a
 * column.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: StyleSheet.absoluteFill,
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  alert: {
    minWidth: 270,
    maxWidth: 320,
    marginHorizontal: 40,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  alertTitle: {
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  alertMessage: { fontSize: 14, color: '#333333', textAlign: 'center', paddingHorizontal: 16, marginTop: 6 },
  alertButtons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c8c8',
  },
  alertButton: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  alertCancel: { fontSize: 16, color: '#666666' },
  alertOk: { fontSize: 16, fontWeight: '600', color: '#0cc3fc' },
  busyBox: {
    width: 88,
    height: 88,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  toasts: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '80%',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  toastText: { color: '#ffffff', fontSize: 14, marginStart: 6 },
});
