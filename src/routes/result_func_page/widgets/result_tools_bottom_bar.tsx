/*
 * Lays out the editing tools as a horizontal strip of equal entries, each with an icon above its
 * title. Sizes follow the window's width and the bottom inset, and titles follow the current
 * language. A tap reports the entry's position and leaves the choice of what to open to the owner.
 */
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { screenBottom } from '../../../common/values/app_config';
import { sp } from '../../../common/utils/screen_util';
import { FitText } from '../../../common/widgets/fit_text';
import { useLeadingEdgeScroll } from '../../../common/widgets/text_direction';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { type ToolsModel, toolTitle } from '../model/tools_model';
import { toolBarHeight } from '../view/editor_layout';
import { editorImage } from './editor_images';

export interface ResultToolsBottomBarProps {
  /**
   * Each `type` must be unique here, since it serves as the React key and in the test ID.
   */
  tools: readonly ToolsModel[];
  /**
   * Gets the position in `tools`, so the owner has to look it up in the same list.
   */
  onTap: (index: number) => void;
}

/** The strip of the editing tools; scrolls sideways when they do not fit. */
export function ResultToolsBottomBar({ tools, onTap }: ResultToolsBottomBarProps) {
  // Dividing the width by 4.6 leaves the fifth entry cut off, a sign that the strip scrolls: at
  // 460 wide each entry is 100, so four fit whole and 60 of the fifth shows.
  const { width } = useWindowDimensions();
  // Also used as bottom padding, which keeps icons and titles above the inset while the white bar
  // reaches the screen's edge.
  const inset = screenBottom();
  const leading = useLeadingEdgeScroll();
  const s = useMaybeS() ?? S.current;
  // Every entry is as wide as the first.
  const entryWidth = width / 4.6;
  return (
    <View
      style={[styles.bar, { height: toolBarHeight(inset), paddingBottom: inset }]}
      testID="result-tools-bar"
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false} {...leading}>
        {tools.map((tool, i) => {
          // Serves as both the visible text and the accessibility label, so the two cannot drift
          // apart.
          const title = toolTitle(tool, s);
          return (
            <Pressable
              key={tool.type}
              onPress={() => onTap(i)}
              style={[styles.entry, { width: entryWidth }]}
              accessibilityRole="button"
              accessibilityLabel={title}
              testID={`tool-${tool.type}`}
            >
              <View style={[styles.icon, { width: entryWidth }]}>
                <Image source={editorImage(tool.icon)} style={styles.iconImage} resizeMode="contain" />
              </View>
              <FitText width={entryWidth - 4} style={[styles.title, { fontSize: sp(15) }]}>
                {title}
              </FitText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the scrolling entries to the rounded top corners.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  entry: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  icon: { height: 50, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: '100%', height: 50 },
  title: { color: '#000000', fontWeight: '500', marginTop: 6, textAlign: 'center' },
});
