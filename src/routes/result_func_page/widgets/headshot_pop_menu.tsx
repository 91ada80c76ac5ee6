/*
 * Provides the style and scene buttons of the AI Headshot panel and the tabbed picture menu that
 * each one opens. A button passes its values to its controller, which presents a dialog of
 * `headShotPopMenuKind`; the renderer registered here then draws the menu beside the button. The
 * button is measured after opening, and the controller's observed `anchor` carries its position to
 * the open menu. A choice goes back through the callbacks in those values, after which the
 * controller closes the dialog.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Global } from '../../../common/utils/global';
import { screenWidth } from '../../../common/values/app_config';
import { accentColor, argbColor } from '../../../common/values/colors';
import { type DialogEntry, OverlayService } from '../../../common/widgets/overlay/overlay_service';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { Text } from '../../../common/widgets/text';
import { useTextDirection } from '../../../router/route_context';
import type { HeadShotCategory } from '../model/headshot/headshot_category';
import { modelAt } from '../model/headshot/headshot_category';
import { headShotImage } from './headshot_images';

/**
 * Presenting, finding and rendering the menu all go by this name, so the three must use the same
 * constant.
 */
export const headShotPopMenuKind = 'HeadShotPopMenu';

const highlight = argbColor(accentColor);
/** Black at alpha 153 of 255 behind an open menu. */
const menuBarrier = 0x99000000;
/**
 * Used for the menu's style and for placing it beside its button, which needs the height before
 * anything is laid out.
 */
const menuHeight = 460;
const tabBarHeight = 30;
const tabSwitchMs = 500;
export const noStylePicture = 'images/headshot_nostyle.jpg';

/** The panel's texts exist in English and Chinese; Chinese for the "zh" interface language. */
export const isChinese = () => Global.deviceLocale === 'zh';

/** The menus' grid: three cells a row, `rowSpacer` apart, inside `marginLeftRight` on each side. */
export const menuGrid = {
  marginLeftRight: 14,
  rowSpacer: 7.5,
  rowCount: 3,
  // A getter, so the width follows the screen width at the time it is read. On a 360 wide screen a
  // cell is (360 - 28 - 15) / 3, about 105.7, and three cells with two spacers fill the inner
  // width of 332.
  get itemWidth(): number {
    return (screenWidth() - 2 * this.marginLeftRight - 2 * this.rowSpacer) / this.rowCount;
  },
  get itemHeight(): number {
    // The picture is square; the 30 below it is the title's box.
    return this.itemWidth + 30;
  },
};

/** The eight values a menu button hands to its menu. */
export interface HeadShotMenuValues {
  title: string;
  categories: readonly HeadShotCategory[];
  /**
   * The position of the chosen model: a category and a place in that category's list. A pair that
   * points at no model leaves the button without a picture.
   */
  selectCategoryIndex: number;
  selectIndex: number;
  /** Two asset names: the cover cells of categories 0 and 1 on the first page. */
  coverImages: readonly [string, string];
  /**
   * Takes precedence over the two indices: no model cell is marked and the button shows the "no
   * style" picture.
   */
  selectNone: boolean;
  /**
   * Gets the category's own index, not the tab's, which is one higher because of the custom page.
   */
  onSelect: (categoryIndex: number, index: number) => void;
  selectNoneCallback: () => void;
}

/**
 * Just the vertical place is kept, since the menu is centred across the window.
 */
interface Anchor {
  y: number;
  height: number;
}

interface MenuProps extends HeadShotMenuValues {
  controller: HeadShotPopController;
}

/** Opens and closes one button's menu, and knows where its button is on screen. */
export class HeadShotPopController {
  /**
   * The dialog this controller opened last, or null after `close()`.
   */
  private _entry: DialogEntry | null = null;
  /** The button's place in the window, once measured. */
  anchor: Anchor | null = null;

  constructor() {
    // `_entry` is left out of observation, so setting it causes no reaction by itself. `anchor` is
    // observed, which lets an open menu move once its button has been measured.
    makeAutoObservable<HeadShotPopController, '_entry'>(this, { _entry: false });
  }

  get isOpen(): boolean {
    // A remembered entry is not proof of an open menu: a tap on the barrier can dismiss the dialog
    // without passing through `close()`, so the service's list is asked as well.
    return this._entry !== null && OverlayService.instance.dialogs.includes(this._entry);
  }

  /** Shows the menu built anew from these values. */
  open(values: HeadShotMenuValues): void {
    // Closes this controller's earlier menu first, so its entry is not lost when the field is
    // overwritten below.
    this.close();
    const overlay = OverlayService.instance;
    // The values are copied at this moment, and the controller goes along so that the menu can
    // close itself and read the anchor.
    const props: MenuProps = { ...values, controller: this };
    void overlay.present({
      kind: headShotPopMenuKind,
      props,
      barrierDismissible: true,
      barrierColor: menuBarrier,
    });
    // The promise from `present()` is not awaited, so the entry is looked up by kind right after
    // the call. This order relies on the dialog being listed by the time `present()` returns.
    this._entry = overlay.find(headShotPopMenuKind) ?? null;
  }

  /**
   * Being a method, it runs as a MobX action, which suits the measuring callback that arrives
   * outside any other action.
   */
  setAnchor(anchor: Anchor): void {
    this.anchor = anchor;
  }

  close(): void {
    // The field is emptied before the dialog closes, so a second call finds nothing to do; calling
    // it with no open menu does nothing either.
    const entry = this._entry;
    this._entry = null;
    entry?.close();
  }
}

/** A picture cell: the picture in a rounded square, the title under it. */
export function HeadShotItem({
  width,
  image,
  title,
  selected,
  onTap,
  testID,
}: {
  width: number;
  image: ReactNode;
  title: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  // The height is the square plus the title box of 30, the same sum as `menuGrid.itemHeight`. The
  // selection border lies over the picture and ignores touches, so a tap on it still reaches the
  // cell.
  return (
    <Pressable
      onPress={onTap}
      style={{ width, height: width + 30 }}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-selected={selected}
      testID={testID}
    >
      <View style={[styles.square, { width, height: width }]}>
        {image}
        {selected && <View style={styles.selectedBorder} pointerEvents="none" />}
      </View>
      <View style={styles.itemTitleBox}>
        <Text style={styles.itemTitle} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

/** A picture filling its square: a bundled asset or a web address (an address that fails leaves it empty). */
function CellPicture({ source }: { source: ImageSourcePropType | string | undefined }) {
  // Without a source just the grey square behind it is seen.
  if (source === undefined) return null;
  // A string is taken as a web address and wrapped for `Image`; a bundled asset is passed on as it
  // is.
  const resolved = typeof source === 'string' ? { uri: source } : source;
  return <Image source={resolved} resizeMode="cover" style={StyleSheet.absoluteFill} />;
}

/** The selection's picture address, or none when it points at no model. */
function selectedPicture(values: HeadShotMenuValues): string | null {
  const model = modelAt(values.categories, values.selectCategoryIndex, values.selectIndex);
  return model ? model.imageFor(isChinese() ? 'zh' : 'en') : null;
}

/** A style or scene button: the selection's picture and the title; a tap opens its menu. */
export const HeadShotPopButton = observer(function HeadShotPopButton(
  props: HeadShotMenuValues & { controller: HeadShotPopController; testID?: string },
) {
  // The controller and the test ID are split off, so `values` holds just what the menu is to
  // receive.
  const { controller, testID, ...values } = props;
  const face = useRef<View>(null);
  const picture = selectedPicture(values);
  // The menu opens first and the measurement arrives later through a callback. Until then it
  // stands at the anchor of the previous opening, or at the bottom the first time; `setAnchor`
  // then moves it. Measuring at each tap accounts for a button that has moved since.
  const open = () => {
    controller.open(values);
    face.current?.measureInWindow((_x, y, _w, height) => controller.setAnchor({ y, height }));
  };
  return (
    <Pressable ref={face} onPress={open} style={styles.face} accessibilityRole="button" testID={testID}>
      {picture !== null && (
        <View style={styles.facePicture} testID={testID && `${testID}-picture`}>
          <CellPicture source={values.selectNone ? headShotImage(noStylePicture) : picture} />
        </View>
      )}
      <Text style={styles.faceTitle}>{values.title}</Text>
    </Pressable>
  );
});

/** Segmented tabs: the selected one in the highlight colour on a light grey track. */
function TabBar({ labels, index, onTap }: { labels: string[]; index: number; onTap: (i: number) => void }) {
  // Keeps no state of its own: the owner holds the index, and a tap just reports the tab's
  // position.
  return (
    <View style={styles.tabTrack} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Pressable
          key={i}
          onPress={() => onTap(i)}
          style={[styles.tab, i === index && styles.tabSelected]}
          accessibilityRole="tab"
          aria-selected={i === index}
          testID={`headshot-tab-${i}`}
        >
          <Text style={[styles.tabText, i === index && styles.tabTextSelected]} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function Grid({ children }: { children: ReactNode[] }) {
  // Rows come from wrapping, not from row views. Cells 0, 3 and 6 start a row and have no margin;
  // the others are set off by 7.5, so three cells fill the width exactly and the fourth wraps.
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {children.map((cell, i) => (
        <View key={i} style={{ marginLeft: i % menuGrid.rowCount === 0 ? 0 : menuGrid.rowSpacer }}>
          {cell}
        </View>
      ))}
    </ScrollView>
  );
}

/** The first tab when there is a category, else the custom page. */
const initialTab = (categories: readonly HeadShotCategory[]) => (categories.length > 0 ? 1 : 0);

/** A menu's content: the custom page and one page per category, switched only through the tabs. */
export function HeadShotPopMenu(props: MenuProps) {
  const { categories, selectNone, selectNoneCallback, controller, coverImages } = props;
  const zh = isChinese();
  const language = zh ? 'zh' : 'en';
  const { width: windowWidth } = useWindowDimensions();
  // The smaller of the app's screen width and the window's, so that a page is never wider than the
  // window.
  const width = Math.min(screenWidth(), windowWidth);
  const [tab, setTab] = useState(() => initialTab(categories));
  const [count, setCount] = useState(categories.length);
  // Resets the tab when the number of categories changes while the menu is shown. Setting state
  // during render makes React start over before drawing the children, so the old tab is not seen;
  // storing the new count ends the repetition.
  if (count !== categories.length) {
    setCount(categories.length);
    setTab(initialTab(categories));
  }
  // The pages lie in a row from the leading edge: right to left they move the other way.
  const step = useTextDirection() === 'rtl' ? width : -width;
  // Starts at the first tab's own position, so the menu opens there without sliding. With a width
  // of 360, tab 1 stands at -360, or at 360 from right to left.
  const offset = useRef(new Animated.Value(tab * step)).current;
  // A change of tab, width or direction slides the row to its new place; the first run has the
  // same start and end and so shows no movement.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: tab * step,
      duration: tabSwitchMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset, tab, step]);

  const item = menuGrid.itemWidth;
  const custom = zh ? '自定义' : 'Custom';
  // Page 0 is the custom page and page c + 1 belongs to category c. A cover cell chooses nothing,
  // it just leads to its category's tab, so cover 0 opens tab 1. A cover without a category has an
  // empty title.
  const pages: ReactNode[][] = [
    [
      <HeadShotItem
        key="none"
        width={item}
        image={<CellPicture source={headShotImage(noStylePicture)} />}
        title={custom}
        selected={selectNone}
        onTap={() => {
          // The choice is reported before the menu closes, here and for the model cells.
          selectNoneCallback();
          controller.close();
        }}
        testID="headshot-menu-none"
      />,
      ...coverImages.map((cover, i) => (
        <HeadShotItem
          key={cover}
          width={item}
          image={<CellPicture source={headShotImage(cover)} />}
          title={categories[i]?.name.of(language) ?? ''}
          selected={false}
          onTap={() => setTab(i + 1)}
          testID={`headshot-menu-cover-${i}`}
        />
      )),
    ],
    ...categories.map((category, c) =>
      category.list.map((model, m) => (
        <HeadShotItem
          key={`${c}-${m}`}
          width={item}
          image={<CellPicture source={model.imageFor(language)} />}
          title={model.name.of(language)}
          selected={!selectNone && c === props.selectCategoryIndex && m === props.selectIndex}
          onTap={() => {
            // Passes the positions in `categories` and in its list, which the button's owner gives
            // back as `selectCategoryIndex` and `selectIndex` to mark this cell.
            props.onSelect(c, m);
            controller.close();
          }}
          testID={`headshot-menu-model-${c}-${m}`}
        />
      )),
    ),
  ];
  // The order must match `pages`, since one index selects both the label and the page.
  const labels = [custom, ...categories.map((c) => c.name.of(language))];

  // The pages stay mounted side by side in a row as wide as all of them, and the window around it
  // clips the others. Those are also hidden from accessibility and take no touches, so just the
  // current page can be used.
  return (
    <View style={[styles.menu, { width }]} testID="headshot-pop-menu">
      <TabBar labels={labels} index={tab} onTap={setTab} />
      <View style={styles.pagesWindow}>
        <Animated.View
          style={[styles.pages, { width: width * pages.length, transform: [{ translateX: offset }] }]}
        >
          {pages.map((cells, i) => (
            <View
              key={i}
              style={{ width }}
              testID={`headshot-menu-page-${i}`}
              aria-hidden={i !== tab}
              pointerEvents={i === tab ? 'auto' : 'none'}
            >
              <Grid>{cells}</Grid>
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

/** The open menu above its button, or below it when there is no room above (at the bottom until measured). */
const HeadShotPopMenuLayer = observer(function HeadShotPopMenuLayer({
  props,
}: DialogRendererProps<MenuProps>) {
  const { height: windowHeight } = useWindowDimensions();
  // Reading the anchor during render subscribes this layer to it, which is how a late measurement
  // moves the open menu.
  const anchor = props.controller.anchor;
  // The lowest top at which the whole menu fits, 340 in a window 800 high, or 0 when the window is
  // shorter than the menu.
  const lowest = Math.max(0, windowHeight - menuHeight);
  let top = lowest;
  if (anchor) {
    // With a window of 800 and a button 40 high: at y = 600 the menu goes above, at 600 - 460 - 6
    // = 134. At y = 100 there is no room, so it goes below, at 146. At y = 400 there is room on
    // neither side; 446 is limited to 340 and the menu overlaps the button.
    const above = anchor.y - menuHeight - 6;
    top = above >= 0 ? above : Math.min(anchor.y + anchor.height + 6, lowest);
  }
  // `box-none` keeps this full-screen view from catching touches itself, so a tap above or below
  // the menu goes on to what lies beneath it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.menuPlace, { top }]}>
        <HeadShotPopMenu {...props} />
      </View>
    </View>
  );
});

// Registers the observing layer rather than the bare menu, since the layer is what places it; this
// runs when the module is loaded.
registerDialogRenderer(headShotPopMenuKind, HeadShotPopMenuLayer);

/**
 * `menuPlace` spans the window and centres the menu, while its `top` is given at render. The tab
 * track and the grid share `marginLeftRight`, so their edges line up and the cell width worked out
 * in `menuGrid` fits.
 */
const styles = StyleSheet.create({
  face: {
    width: 90,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bdbdbd',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  facePicture: { width: 30, height: 30, borderRadius: 4, overflow: 'hidden', marginRight: 6 },
  faceTitle: { color: '#808080', fontSize: 12 },
  square: { borderRadius: 6, overflow: 'hidden', backgroundColor: '#f2f2f2' },
  selectedBorder: { ...StyleSheet.absoluteFill, borderWidth: 2, borderColor: highlight, borderRadius: 6 },
  itemTitleBox: { height: 30, alignItems: 'center', justifyContent: 'center' },
  itemTitle: { color: '#808080', fontSize: 10, textAlign: 'center' },
  menuPlace: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  menu: {
    height: menuHeight,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    overflow: 'hidden',
    paddingTop: 12,
  },
  tabTrack: {
    height: tabBarHeight,
    marginHorizontal: menuGrid.marginLeftRight,
    flexDirection: 'row',
    backgroundColor: '#eeeeee',
    borderRadius: tabBarHeight / 2,
    padding: 2,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: tabBarHeight / 2 },
  tabSelected: { backgroundColor: highlight },
  tabText: { color: '#666666', fontSize: 12 },
  tabTextSelected: { color: '#ffffff', fontWeight: '600' },
  pagesWindow: { flex: 1, overflow: 'hidden', marginTop: 12 },
  pages: { flex: 1, flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: menuGrid.marginLeftRight },
});
