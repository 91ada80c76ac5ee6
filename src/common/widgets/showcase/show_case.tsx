import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { backdropBlurPort } from '../../../platform/backdrop_blur';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { Text } from '../text';

export interface ShowcaseRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Names one spotlight target; a view marks itself with it. */
export class ShowcaseKey {}

type Measure = () => Promise<ShowcaseRect | null>;

/** The window rectangle of a mounted view; null while it has no layout. */
function measureView(view: View | null): Promise<ShowcaseRect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
    );
  });
}

/** What the host shows: the targets it knows, and the one spotlit now. */
export class ShowcaseController {
  readonly targets = new Map<ShowcaseKey, { measure: Measure; description: string }>();
  /** The spotlit target in the host's own coordinates, with its tooltip text. */
  active: { rect: ShowcaseRect; description: string } | null = null;
  /** Measures the host itself. */
  measureHost: Measure = async () => ({ x: 0, y: 0, width: 0, height: 0 });

  constructor() {
    makeAutoObservable(this, { targets: false, measureHost: false, active: observableRef });
  }

  register(key: ShowcaseKey, measure: Measure, description: string): () => void {
    this.targets.set(key, { measure, description });
    return () => {
      if (this.targets.get(key)?.measure === measure) this.targets.delete(key);
    };
  }

  /** Spotlights the first of the keys that is on screen; no automatic play beyond it. */
  async startShowCase(keys: readonly ShowcaseKey[]): Promise<void> {
    for (const key of keys) {
      const target = this.targets.get(key);
      if (!target) continue;
      try {
        const [host, rect] = await Promise.all([this.measureHost(), target.measure()]);
        if (!host || !rect) continue;
        this._show({
          rect: { ...rect, x: rect.x - host.x, y: rect.y - host.y },
          description: target.description,
        });
        return;
      } catch (error) {
        LogUtils.e(`showcase: ${errorText(error)}`);
      }
    }
  }

  _show(active: { rect: ShowcaseRect; description: string }): void {
    this.active = active;
  }

  dismiss(): void {
    this.active = null;
  }
}

const ShowcaseContext = createContext<ShowcaseController | null>(null);

/** The host's controller; null outside a host (the target then starts nothing). */
export function useShowcase(): ShowcaseController | null {
  return useContext(ShowcaseContext);
}

/** Space kept around the spotlit view. */
const spotPadding = 6;
const veil = 'rgba(0, 0, 0, 0.75)';
const tooltipGap = 10;

/**
 * One dimmed, blurred part of the backdrop. The blur layer is as large as the
 * window and placed so its origin is the window's, clipped to the part: the
 * phone's blur draws a picture of the whole screen from its own top left.
 */
function BackdropPart({ rect, origin, blur }: { rect: ShowcaseRect; origin: ShowcaseRect; blur: number }) {
  const { width, height } = useWindowDimensions();
  if (rect.width <= 0 || rect.height <= 0) return null;
  const Blur = backdropBlurPort.get();
  return (
    <View
      style={[styles.part, { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}
      pointerEvents="none"
    >
      {blur > 0 && (
        <Blur
          sigma={blur}
          style={{
            position: 'absolute',
            left: -(origin.x + rect.x),
            top: -(origin.y + rect.y),
            width,
            height,
          }}
        />
      )}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: veil }]} />
    </View>
  );
}

const ShowcaseOverlay = observer(function ShowcaseOverlay({
  controller,
  size,
  origin,
  blurValue,
}: {
  controller: ShowcaseController;
  size: { width: number; height: number };
  origin: ShowcaseRect;
  blurValue: number;
}) {
  const active = controller.active;
  if (!active) return null;
  const hole = {
    x: Math.max(0, active.rect.x - spotPadding),
    y: Math.max(0, active.rect.y - spotPadding),
    right: Math.min(size.width, active.rect.x + active.rect.width + spotPadding),
    bottom: Math.min(size.height, active.rect.y + active.rect.height + spotPadding),
  };
  const parts: ShowcaseRect[] = [
    { x: 0, y: 0, width: size.width, height: hole.y },
    { x: 0, y: hole.bottom, width: size.width, height: size.height - hole.bottom },
    { x: 0, y: hole.y, width: hole.x, height: hole.bottom - hole.y },
    { x: hole.right, y: hole.y, width: size.width - hole.right, height: hole.bottom - hole.y },
  ];
  // Below the target when there is room for the tooltip, above it otherwise.
  const below = hole.bottom + 120 < size.height;
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={() => controller.dismiss()}
      accessibilityRole="button"
      accessibilityLabel={active.description}
      testID="showcase-overlay"
    >
      {parts.map((rect, i) => (
        <BackdropPart key={i} rect={rect} origin={origin} blur={blurValue} />
      ))}
      <View
        style={[
          styles.tooltipBox,
          below ? { top: hole.bottom + tooltipGap } : { bottom: size.height - hole.y + tooltipGap },
        ]}
        pointerEvents="none"
      >
        <View style={styles.tooltip} testID="showcase-tooltip">
          <Text style={styles.tooltipText}>{active.description}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The coach-mark host: views inside it mark themselves with `Showcase`, and
 * `startShowCase` spotlights one of them over a dimmed, blurred backdrop with
 * its tooltip; a tap anywhere ends it. Nothing plays by itself.
 */
export function ShowCaseWidget({ children, blurValue = 1 }: { children: ReactNode; blurValue?: number }) {
  const [controller] = useState(() => new ShowcaseController());
  const host = useRef<View>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [origin, setOrigin] = useState<ShowcaseRect>({ x: 0, y: 0, width: 0, height: 0 });
  useEffect(() => {
    controller.measureHost = () => measureView(host.current);
    return () => controller.dismiss();
  }, [controller]);
  return (
    <ShowcaseContext.Provider value={controller}>
      <View
        ref={host}
        style={styles.host}
        onLayout={(e) => {
          setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
          void measureView(host.current).then((rect) => rect && setOrigin(rect));
        }}
      >
        {children}
        <ShowcaseOverlay controller={controller} size={size} origin={origin} blurValue={blurValue} />
      </View>
    </ShowcaseContext.Provider>
  );
}

/** Marks its child as the target named by `showcaseKey`, with the tooltip text shown when it is spotlit. */
export function Showcase({
  showcaseKey,
  description,
  children,
}: {
  showcaseKey: ShowcaseKey;
  description: string;
  children: ReactNode;
}) {
  const controller = useShowcase();
  const view = useRef<View>(null);
  useEffect(
    () => controller?.register(showcaseKey, () => measureView(view.current), description),
    [controller, showcaseKey, description],
  );
  return (
    <View ref={view} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  part: { position: 'absolute', overflow: 'hidden' },
  tooltipBox: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  tooltip: {
    maxWidth: 320,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  tooltipText: { color: '#000000', fontSize: 14, lineHeight: 20 },
});
