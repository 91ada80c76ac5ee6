/** The edit page's tool row: Timestamp, Speed, Direction, Text. */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { h, sp } from '../../../common/utils/screen_util';
import { Text } from '../../../common/widgets/text';
import { useS } from '../../../generated/l10n_provider';
import { VideoEditType } from '../model/add_item';
import { directionIcons, type VideoEditPageState } from '../model/video_edit_page_state';
import { editImages } from './story_images';

/**
 * Draws one equal-width tile per editing tool and forwards each tap to the page state's `toolTap`.
 * A tile's label serves as React key, text key, accessibility label and test id, and also as icon
 * key except for direction, so renaming one affects all of these.
 */
const tiles = [
  { tool: VideoEditType.memo, label: 'memo' },
  { tool: VideoEditType.speed, label: 'speed' },
  { tool: VideoEditType.direction, label: 'direction' },
  { tool: VideoEditType.text, label: 'text' },
] as const;

export const VideoConfigWidget = observer(function VideoConfigWidget({
  state,
}: {
  state: VideoEditPageState;
}) {
  const s = useS();
  // Follows window size changes; the divisor 4 below must match the number of tiles, so a width of
  // 360 gives 90 each.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      {tiles.map(({ tool, label }) => {
        // Only the direction tile takes its icon from state; as an observer, the row redraws when
        // an observable direction changes.
        const image = tool === VideoEditType.direction ? directionIcons[state.direction] : label;
        return (
          <Pressable
            key={label}
            onPress={() => void state.toolTap(tool)}
            style={[styles.tile, { width: width / 4 }]}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`edit-tool-${label}`}
          >
            <Image
              source={editImages[image]}
              style={{ width: h(30), height: h(30), marginBottom: h(12) }}
              testID={tool === VideoEditType.direction ? `direction-icon-${image}` : undefined}
            />
            <Text style={[styles.label, { fontSize: sp(16) }]}>{s[label]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  label: { color: '#000000' },
});
