/*
 * Shows a plain scrolling list with one row per photo tool and a closing row for the moments. The
 * tools array drives the list: its values serve as row keys, as test ids and as lookups into the
 * localized titles. A tool tap records the tool and then goes to the photo picker route, while the
 * footer row goes to the album.
 */
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { AppUtil } from '../../common/utils/app_util';
import { PhotoHandleType } from '../../common/values/photo_handle_type';
import { Text } from '../../common/widgets/text';
import { useS } from '../../generated/l10n_provider';
import { TrelvoR } from '../../router/trelvo_r';
import { photoManagerFacePageRoute } from '../others/photo_manager_face_page';

/**
 * The order here is the order on screen. Values must stay unique because they are the list's keys,
 * and a value added here needs an entry in titles too.
 */
const tools: readonly PhotoHandleType[] = [
  PhotoHandleType.sharpener,
  PhotoHandleType.cartoon,
  PhotoHandleType.life,
  PhotoHandleType.colorizer,
  PhotoHandleType.correction,
  PhotoHandleType.blur,
  PhotoHandleType.retouch,
  PhotoHandleType.headShot,
];

/** Until the home page exists: each tool opens the photo picker, and the moments open the album. */
export function HomePageStandIn() {
  const s = useS();
  // Built during render so that the labels follow the current language. The string-keyed record
  // does not make the compiler demand a title for a new tool.
  const titles: Record<string, string> = {
    [PhotoHandleType.sharpener]: s.sharpener_short,
    [PhotoHandleType.cartoon]: s.cartoon_short,
    [PhotoHandleType.life]: s.animer_short,
    [PhotoHandleType.colorizer]: s.black_white_photo_short,
    [PhotoHandleType.correction]: s.correction_short,
    [PhotoHandleType.blur]: s.blur_short,
    [PhotoHandleType.retouch]: s.retouch_short,
    [PhotoHandleType.headShot]: s.headshot_short,
  };
  return (
    <FlatList
      testID="home-page"
      data={tools}
      keyExtractor={(tool) => tool}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <Pressable
          style={styles.row}
          onPress={() => {
            // The tool is reported before navigating, the same order as HomePageState._push, since
            // the route arguments do not name the tool.
            AppUtil.typeEvent(item);
            void TrelvoR.toNamed(photoManagerFacePageRoute, { autoRun: true });
          }}
          accessibilityRole="button"
          testID={`home-tool-${item}`}
        >
          <Text style={styles.text}>{titles[item]}</Text>
        </Pressable>
      )}
      ListFooterComponent={
        <Pressable
          style={styles.row}
          onPress={() => void TrelvoR.toNamed('/album', { showAppBar: true })}
          accessibilityRole="button"
          testID="home-moments"
        >
          <Text style={styles.text}>{s.moments}</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  row: {
    height: 56,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  text: { color: '#000000', fontSize: 17, fontWeight: '600' },
});
