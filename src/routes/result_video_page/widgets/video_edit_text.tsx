/** The text overlay editor: a field over the blurred page, and a panel of keyboard, font and colour tabs. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { argbColor } from '../../../common/values/colors';
import { Text } from '../../../common/widgets/text';
import { useS } from '../../../generated/l10n_provider';
import { backdropBlurPort } from '../../../platform/backdrop_blur';
import { type AddItem, cssColor, VideoEditTextItemType } from '../model/add_item';
import { type EditTextCallbackModel, VideoEditTextState } from '../model/video_edit_text_state';
import { editImages } from './story_images';

/**
 * Lets the user type overlay text and choose its font and colour, with all edits held in one
 * `VideoEditTextState` per mount. The field, tabs and grids read that state as observers and
 * change it through its methods, so a choice in a grid restyles the field at once. The keyboard's
 * reported height sizes the panel, which lets the grids occupy the space the keyboard had. Tapping
 * the backdrop runs `sureAction` on the state, which was given `onDone` when it was built.
 */
const highlight = argbColor(0xff0cc3fc);
/**
 * Shared by the tab strip, the panel's height and the field's offset, so that the three move
 * together.
 */
const tabRow = 75;
const cellGrey = '#b3b3b3';
// Where typing needs no on-screen keyboard (the web preview), the grids get a phone keyboard's height.
const noKeyboardPanel = Platform.OS === 'web' ? 260 : 0;

/**
 * `image` is the stem of an icon key, completed with `_sel` or `_nol` when drawn; `label` is both
 * the text key and part of the test id.
 */
const tabs = [
  { tab: VideoEditTextItemType.keyboard, image: 'keybord', label: 'keyboard' },
  { tab: VideoEditTextItemType.font, image: 'font', label: 'font' },
  { tab: VideoEditTextItemType.color, image: 'color', label: 'color' },
] as const;

/**
 * Three cells per row: 40 is the side padding (2 × 20) and 20 the two column gaps of 10. A width
 * of 360 gives cells 100 wide and about 43 high. Changing the padding or gaps in `fontGrid` means
 * changing this sum, or the third cell may wrap.
 */
const FontGrid = observer(function FontGrid({ state, width }: { state: VideoEditTextState; width: number }) {
  const cell = (width - 40 - 20) / 3;
  return (
    <ScrollView contentContainerStyle={styles.fontGrid} keyboardShouldPersistTaps="handled">
      {state.fonts.map((name, i) => {
        // Fonts are matched by name, which is also the React key, so names in the list must be
        // unique.
        const on = name === state.currentFont;
        return (
          <Pressable
            key={name}
            onPress={() => state.chooseFont(i)}
            style={[
              styles.fontCell,
              { width: cell, height: cell / 2.3, borderColor: on ? highlight : 'transparent' },
            ]}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected: on }}
            testID={`font-cell-${i}`}
          >
            <View style={styles.fontSample}>
              <Text style={[styles.sample, { fontFamily: name }]}>Ag</Text>
            </View>
            <View style={styles.fontName}>
              <Text style={styles.fontNameText} numberOfLines={1}>
                {name}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const ColorGrid = observer(function ColorGrid({
  state,
  width,
}: {
  state: VideoEditTextState;
  width: number;
}) {
  // Six rings per row: 36 is the padding (2 × 18) and 85 the five gaps of 17, so a width of 361
  // gives rings of 40.
  const ring = (width - 36 - 85) / 6;
  return (
    <ScrollView contentContainerStyle={styles.colorGrid} keyboardShouldPersistTaps="handled">
      {state.colors.map((hex, i) => {
        // Selection compares the text of the colour, so equal entries would all be marked; the
        // index in the key still keeps such entries distinct for React.
        const on = hex === state.currentColor;
        return (
          <Pressable
            key={`${i}:${hex}`}
            onPress={() => state.chooseColor(i)}
            style={[
              styles.ring,
              {
                width: ring,
                height: ring,
                borderRadius: ring / 2,
                borderColor: on ? highlight : 'transparent',
              },
            ]}
            accessibilityRole="button"
            accessibilityLabel={hex}
            accessibilityState={{ selected: on }}
            testID={`color-cell-${i}`}
          >
            <View
              style={[
                styles.disc,
                { borderRadius: ring / 2, backgroundColor: cssColor(hex) },
                hex === '0xFFFFFFFF' && styles.whiteDisc,
              ]}
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

export interface VideoEditTextProps {
  /**
   * Null means a new text: the field then shows the hint, which an existing item never gets.
   */
  item: AddItem | null;
  onDone: (model: EditTextCallbackModel) => void;
}

/** Created afresh each time it is shown; a tap on the backdrop confirms. */
export const VideoEditText = observer(function VideoEditText({ item, onDone }: VideoEditTextProps) {
  const s = useS();
  const { width } = useWindowDimensions();
  // The initializer runs once per mount, so later changes to `item`, `onDone` or the window width
  // do not reach this state; the layout below does follow the new width.
  const [state] = useState(() => new VideoEditTextState(item, onDone, width - 100));
  const field = useRef<TextInput>(null);
  useEffect(() => {
    state.init();
    // iOS announces the keyboard before it moves, which lets the panel resize early; Android
    // offers only the event after it has appeared. Hiding is not listened for, so this component
    // does not report a zero height when a grid tab closes the keyboard.
    const shown = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      state.onBottomInset(e.endCoordinates.height),
    );
    // Without the removal, a closed editor's state would go on receiving keyboard heights.
    return () => shown.remove();
  }, [state]);
  const BackdropBlur = backdropBlurPort.get();
  // A reported height of 300 is used as it is. Before any report the result is 260 on the web and
  // 0 elsewhere, where the panel shows just its tab row and divider.
  const content = state.keyboardHeight > 0 ? state.keyboardHeight : noKeyboardPanel;
  // State changes first, then focus follows: the keyboard tab focuses the field to bring the
  // keyboard up, while the other tabs blur it so that the keyboard uncovers the grid.
  const selectTab = (tab: VideoEditTextItemType) => {
    state.selectTab(tab);
    if (tab === VideoEditTextItemType.keyboard) field.current?.focus();
    else {
      field.current?.blur();
      Keyboard.dismiss();
    }
  };
  // The backdrop comes first so that the field and panel lie above it. With a content height of
  // 300 the field's bottom is at 480 and the panel is 376 high, leaving 104 between them. The
  // field's wrapper uses `box-none`, so taps beside the input still reach the backdrop and
  // confirm.
  return (
    <View style={StyleSheet.absoluteFill} testID="video-edit-text">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => {
          Keyboard.dismiss();
          void state.sureAction();
        }}
        accessibilityLabel="done"
        testID="video-edit-text-backdrop"
      >
        <BackdropBlur sigma={10} style={StyleSheet.absoluteFill}>
          <View style={styles.dim} />
        </BackdropBlur>
      </Pressable>
      <View
        style={[styles.field, { bottom: tabRow + 105 + content, left: 50, right: 50, maxWidth: width - 100 }]}
        pointerEvents="box-none"
      >
        <TextInput
          ref={field}
          value={state.text}
          onChangeText={(text) => state.setText(text)}
          multiline
          autoFocus
          placeholder={item ? undefined : s.input_text}
          placeholderTextColor={cssColor(state.currentColor)}
          style={[
            styles.input,
            { color: cssColor(state.currentColor), fontFamily: state.currentFont, maxWidth: width - 100 },
          ]}
          testID="video-edit-text-field"
        />
      </View>
      <View style={[styles.panel, { height: tabRow + 1 + content }]} onStartShouldSetResponder={() => true}>
        <View style={styles.tabs}>
          {tabs.map(({ tab, image, label }) => {
            // Picks both the icon and the label colour; the font tab, for example, uses `font_sel`
            // when active and `font_nol` otherwise.
            const on = state.tab === tab;
            return (
              <Pressable
                key={label}
                onPress={() => selectTab(tab)}
                style={[styles.tab, { width: width / 4 }]}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                testID={`text-tab-${label}`}
              >
                <Image source={editImages[`${image}_${on ? 'sel' : 'nol'}`]} style={styles.tabImage} />
                <Text style={[styles.tabLabel, { color: on ? highlight : '#000000' }]}>{s[label]}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.divider} />
        <View style={{ height: content }}>
          {state.tab === VideoEditTextItemType.font && <FontGrid state={state} width={width} />}
          {state.tab === VideoEditTextItemType.color && <ColorGrid state={state} width={width} />}
        </View>
      </View>
    </View>
  );
});

/**
 * The ring keeps a 1-wide border even when unselected, merely transparent, so selecting a colour
 * does not shift the disc. The white disc has its own thin grey edge because the ring behind it is
 * white too.
 */
const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  field: { position: 'absolute', alignItems: 'center' },
  input: {
    fontSize: 30,
    fontWeight: '700',
    maxHeight: 144,
    minWidth: 40,
    padding: 0,
    textAlign: 'center',
    borderWidth: 0,
  },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff' },
  tabs: { height: tabRow, flexDirection: 'row', alignItems: 'center' },
  tab: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tabImage: { width: 30, height: 30, marginRight: 6 },
  tabLabel: { fontSize: 16 },
  divider: { height: 1, backgroundColor: '#eeeeee' },
  fontGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 20,
    paddingVertical: 18,
    columnGap: 10,
    rowGap: 10,
  },
  fontCell: { borderRadius: 6, backgroundColor: '#eeeeee', borderWidth: 1, overflow: 'hidden' },
  fontSample: { flex: 15, alignItems: 'center', justifyContent: 'center' },
  sample: { fontSize: 17, fontWeight: '500', color: cellGrey },
  fontName: { flex: 7, backgroundColor: cellGrey, alignItems: 'center', justifyContent: 'center' },
  fontNameText: { fontSize: 9, color: '#ffffff' },
  colorGrid: { flexDirection: 'row', flexWrap: 'wrap', padding: 18, columnGap: 17, rowGap: 22 },
  ring: { backgroundColor: '#ffffff', borderWidth: 1, padding: 2 },
  disc: { flex: 1 },
  whiteDisc: { borderWidth: 0.5, borderColor: '#cccccc' },
});
