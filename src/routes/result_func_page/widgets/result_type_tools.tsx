/*
 * Shows a row of square cells for the current tool, either cartoon styles, animation templates or
 * preset filters, above a confirm bar. The tool is read once when the panel mounts and decides the
 * list, the kind of cell and the bar's height. A tap reports the cell's index to the parent, and
 * the bar reports whether the edit is to be kept. The cell size is worked out from the panel's
 * height, so the bar, the padding and the cells have to agree with each other.
 */
import { useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { Global } from '../../../common/utils/global';
import { h, sp } from '../../../common/utils/screen_util';
import { screenBottom } from '../../../common/values/app_config';
import { argbColor } from '../../../common/values/colors';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { presetFiltersList } from '../../../common/widgets/photofilters/filters';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { secToolsHeight } from '../view/editor_layout';
import { filterThumbnail } from './editor_images';
import { PanelConfirmBar } from './panel_confirm_bar';
import { SquareRow, StyleCell } from './style_row';
import { useSelection } from './use_selection';

/** The Cartoonizer's styles, in order. */
export const cartoonStyles: readonly string[] = [
  'cartoon_type_10.png',
  'cartoon_type_5.png',
  'cartoon_type_11_full.png',
  'cartoon_type_12_full.png',
];

/** The Animer's templates, in order; the index handed on is the position here. */
export const lifeTemplates: readonly string[] = [
  'life1.gif',
  'life4.gif',
  'life3.gif',
  'life2.gif',
  'life5.gif',
  'life6.gif',
  'life7.gif',
  'life8.gif',
  'life9.gif',
  'life10.gif',
];

export interface ResultTypeToolsProps {
  selectIndex: number;
  /**
   * Receives the position in the list on show, so the same number means a different item for each
   * tool.
   */
  onItemClick: (index: number) => void;
  /**
   * Gets false from the close button, and also from confirm when the filter at index 0 is
   * selected.
   */
  onEditFinish: (commit: boolean) => void;
}

/**
 * Written as 0xAARRGGBB: the leading `ff` makes it fully opaque.
 */
const materialBlue = 0xff2196f3;
/**
 * Used in the `items` style and again in the cell size; the two must match or the cells no longer
 * fit the row.
 */
const rowPadding = 12;

/**
 * The border is 3 wide in both states and only turns transparent, so the picture does not move
 * when selected. The selected label is inset by 3 and is `h(15)` high instead of `h(18)`: at a
 * scale of 1 its top stays put, as 3 + 15 = 18.
 */
function FilterCell({
  name,
  label,
  selected,
  onPress,
}: {
  /**
   * Picks the thumbnail and builds the test IDs, so it stays untranslated; `label` is the text the
   * user sees.
   */
  name: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.filter, { borderColor: selected ? argbColor(materialBlue) : 'transparent' }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={`filter-${name}`}
    >
      <ImageBackground
        source={filterThumbnail(name)}
        resizeMode="cover"
        style={styles.filterPicture}
        imageStyle={styles.radius}
        testID={`filter-picture-${name}`}
      >
        <View
          testID={`filter-label-${name}`}
          style={[
            styles.filterLabel,
            selected
              ? { height: h(15), left: 3, right: 3, bottom: 3 }
              : { height: h(18), left: 0, right: 0, bottom: 0 },
          ]}
        >
          <Text style={[styles.filterText, { fontSize: sp(10) }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/** The Cartoonizer's styles, the Animer's templates or the preset filters, and the confirm bar. */
export function ResultTypeTools({ selectIndex, onItemClick, onEditFinish }: ResultTypeToolsProps) {
  const s = useMaybeS() ?? S.current;
  // Held in state so that a later change of the global tool cannot swap the list, and the meaning
  // of the indexes, under an open panel.
  const [tool] = useState(() => Global.handleType);
  const [selected, setSelected] = useSelection(selectIndex);
  const inset = screenBottom();
  const filters = tool === PhotoHandleType.filters;
  const animer = tool === PhotoHandleType.life;
  // Any tool other than the cartoon one gets the templates here; for filters this list goes
  // unused, since the cells then come from `presetFiltersList`.
  const pictures = tool === PhotoHandleType.cartoon ? cartoonStyles : lifeTemplates;
  // The template tool keeps only the bottom inset, the others add 50 for the bar. With an inset of
  // 34 and a panel 200 high, a cartoon cell is 200 - 84 - 24 = 92, and a template cell 200 - 34 -
  // 24 = 142. A panel too low for its bar gives 0, not a negative size.
  const barHeight = animer ? inset : 50 + inset;
  // The cells fill the panel's height above the bar, less the row's padding.
  const cellSize = Math.max(0, secToolsHeight(tool, inset, h) - barHeight - 2 * rowPadding);

  // The parent is told of every tap, even on the cell already selected. Styles and templates are
  // highlighted at once, after that call.
  const choose = (i: number) => {
    onItemClick(i);
    // A filter is highlighted once the page shows it: a run that fails leaves the one shown.
    if (!filters) setSelected(i);
  };

  // Confirm commits unless the first filter is selected: filter 0 gives false, filter 2 gives
  // true, and cartoon style 0 gives true because the exception holds for filters only.
  return (
    <View style={styles.panel} testID="result-type-tools">
      <View style={styles.items}>
        <SquareRow
          count={filters ? presetFiltersList.length : pictures.length}
          size={cellSize}
          cell={(i) => {
            // The row's count comes from the same list that is indexed here, so `i` stays within
            // it.
            if (!filters) {
              return (
                <StyleCell
                  image={pictures[i]}
                  selected={i === selected}
                  onPress={() => choose(i)}
                  testID={`style-${i}`}
                />
              );
            }
            // Only the exact name 'No Filter' is replaced with a translated label; the other names
            // are shown as they are. The comparison breaks if that preset is renamed.
            const name = presetFiltersList[i].name;
            return (
              <FilterCell
                name={name}
                label={name === 'No Filter' ? s.original : name}
                selected={i === selected}
                onPress={() => choose(i)}
              />
            );
          }}
        />
      </View>
      <PanelConfirmBar
        height={barHeight}
        color={0xffedf2f3}
        buttonTop={animer ? null : 12}
        onClose={() => onEditFinish(false)}
        // Confirming "no filter" is closing.
        onConfirm={() => onEditFinish(!(filters && selected === 0))}
      />
    </View>
  );
}

/**
 * `filter` and `filterPicture` stretch to the square they are given, so the cell size alone sets
 * how large a thumbnail appears.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#ffffff', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  items: { flex: 1, paddingVertical: rowPadding },
  filter: { flex: 1, padding: 2, borderRadius: 4, borderWidth: 3 },
  filterPicture: { flex: 1, borderRadius: 4, overflow: 'hidden' },
  // Sized to its box: without it the web draws the 96 × 96 thumbnail at its own size inside a larger cell.
  radius: { borderRadius: 4, width: '100%', height: '100%' },
  filterLabel: {
    position: 'absolute',
    backgroundColor: argbColor(0x7f000000),
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterText: { color: '#ffffff', textAlign: 'center' },
});
