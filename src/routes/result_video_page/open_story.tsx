import { FlatList, StyleSheet, View } from 'react-native';

import { CommonWidget } from '../../common/widgets/common_widget';
import { Text } from '../../common/widgets/text';
import type { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import type { PhotoAsset } from '../../platform/photo_library/types';
import { PhotoThumbnail } from '../../platform/photo_library/photo_thumbnail';
import { TrelvoR } from '../../router/trelvo_r';

/** What every opener of a moment's story hands over. */
export interface StoryArgs {
  /** The moment's photos in the opener's order (may be empty when `momentPhoto` is given). */
  entities: PhotoAsset[];
  /** The stored moment, when the story was opened from the moments database. */
  momentPhoto?: MomentPhotoOne | null;
  /** The hero tag of the opener's thumbnail. */
  idx?: string | null;
}

/** Opens a moment's story page; completes when it is closed. */
export function openStory(args: StoryArgs): Promise<unknown> | undefined {
  return TrelvoR.to(<StoryStandInPage {...args} />);
}

/** Until the story page exists: the moment's photos, and a way back. */
function StoryStandInPage({ entities, momentPhoto }: StoryArgs) {
  const ids = entities.length ? entities.map((e) => e.id) : (momentPhoto?.momentId.split('|') ?? []);
  return (
    <View style={styles.page} testID="story-stand-in">
      {CommonWidget.navWidget('Moment')}
      <Text style={styles.count}>{ids.length} photos</Text>
      <FlatList
        data={ids}
        numColumns={3}
        keyExtractor={(id, i) => `${i}:${id}`}
        renderItem={({ item }) => (
          <View style={styles.cell} testID={`story-photo-${item}`}>
            <PhotoThumbnail assetId={item} size={{ width: 200, height: 200 }} style={styles.thumb} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  count: { textAlign: 'center', color: '#666666', fontSize: 14, marginBottom: 8 },
  cell: { flex: 1 / 3, aspectRatio: 1, padding: 1 },
  thumb: { flex: 1 },
});
