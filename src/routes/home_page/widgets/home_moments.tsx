/*
 * Draws the moments part of the home page: a heading with a help mark and an arrow, and below it
 * one of three views. The section observes the view model's access flag and the shared moments
 * list, so it switches between prompt, empty text and strip as these change. A tapped cell hands
 * its tag up to the section, which passes it with the moment to the page state to open the story.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { AppUtil } from '../../../common/utils/app_util';
import { homeImages } from '../../../common/values/home_images';
import { shellImages } from '../../../common/values/shell_images';
import { Showcase, ShowcaseKey, useShowcase } from '../../../common/widgets/showcase/show_case';
import { Text } from '../../../common/widgets/text';
import { mirroredFor, useLeadingEdgeScroll } from '../../../common/widgets/text_direction';
import { useS } from '../../../generated/l10n_provider';
import { PhotoThumbnail } from '../../../platform/photo_library/photo_thumbnail';
import { homeMomentsProvider } from '../../../providers/home_moments_provider';
import { useTextDirection } from '../../../router/route_context';
import type { AlbumEntityModel } from '../../album_page/model/album_model';
import { AnimerGroupItem } from '../../album_page/widgets/animer_group_item';
import { homeMomentLimit } from '../view_model/home_view_model';
import type { HomePageState } from '../home_page_state';
import { pagePadding } from './home_tool_cards';

/**
 * The empty text uses this height as well, so the section keeps its size when moments arrive. The
 * cells are 149 high, which leaves 6 to spare.
 */
const stripHeight = 155;
const cellWidth = 149;
/**
 * The size handed to the thumbnail, not the size it is laid out at: its style stretches it over
 * the whole cell.
 */
const thumbnail = { width: 50, height: 50 };

/** The moments heading: the title and help mark are the coach mark's target; the arrow opens the album. */
export function HomeMomentHeader({ title, onMore }: { title: string; onMore: () => void }) {
  const s = useS();
  const direction = useTextDirection();
  const showcase = useShowcase();
  // Kept in state so that one key lasts as long as the header. The `Showcase` and the tap that
  // starts it must hold the same key, and one made at each render would differ every time.
  const [key] = useState(() => new ShowcaseKey());
  return (
    <View style={styles.header}>
      <Showcase showcaseKey={key} description={`${s.create_regular} 🕗 `}>
        <Pressable
          style={styles.titleRow}
          onPress={() => void showcase?.startShowCase([key])}
          accessibilityRole="button"
          testID="home-moments-title"
        >
          <Text style={styles.heading}>{title}</Text>
          <Image source={homeImages.help} style={styles.help} />
        </Pressable>
      </Showcase>
      <Pressable
        style={styles.more}
        onPress={onMore}
        accessibilityRole="button"
        accessibilityLabel={s.mores}
        testID="home-moments-more"
      >
        <Image source={shellImages.chevronRight} style={[styles.moreIcon, mirroredFor(direction)]} />
      </Pressable>
    </View>
  );
}

/** One moment: its first photo small underneath, its photos played over it; a tap opens its story. */
function MomentCell({ moment, onOpen }: { moment: AlbumEntityModel; onOpen: (tag: string) => void }) {
  // A new tag at every build, which the story page's preview takes over.
  const heroTag = AppUtil.getRandomString();
  // Feed moments hold at least two photos, but the code below also copes with an empty one: no
  // thumbnail is drawn and the test id ends in nothing.
  const first = moment.entities[0];
  // The tap and the animated item use the tag of the same render, so the tag passed on is the one
  // the visible item carries.
  return (
    <Pressable
      style={styles.cell}
      onPress={() => onOpen(heroTag)}
      accessibilityRole="button"
      testID={`home-moment-${first?.id ?? ''}`}
    >
      {first && <PhotoThumbnail assetId={first.id} size={thumbnail} style={StyleSheet.absoluteFill} />}
      <AnimerGroupItem heroTag={heroTag} entities={moment.entities} showShade={false} />
    </Pressable>
  );
}

/** The strip: the prompt without photo access, "No Moments", or up to 15 moments. */
export const HomeMomentSection = observer(function HomeMomentSection({
  state,
  width,
}: {
  state: HomePageState;
  /**
   * The full width, page padding included; the prompt takes the padding off both sides itself.
   */
  width: number;
}) {
  // The hooks stay above the early returns below, since React needs the same hooks in the same
  // order at every render.
  const s = useS();
  const leading = useLeadingEdgeScroll();
  const moments = homeMomentsProvider.get().state;
  // Checked before the moments, because a rebuild without access returns before it clears the
  // list. Moments held from earlier may still be there, and this branch hides them. Limited access
  // counts as none and gets the prompt too.
  if (!state.viewModel.hasPermission) {
    // The height follows from the width at 2.2 to 1: a prompt 330 wide is 150 high.
    const w = width - 2 * pagePadding;
    return (
      <View style={[styles.prompt, { width: w, height: w / 2.2 }]} testID="home-moments-prompt">
        <Image source={homeImages.momentExample} resizeMode="cover" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <Pressable
          style={styles.create}
          onPress={() => void state.onCreateTap()}
          accessibilityRole="button"
          testID="home-moments-create"
        >
          <Text style={styles.createText}>{s.create}</Text>
        </Pressable>
      </View>
    );
  }
  // A rebuild empties the list before it reads, so this text also shows while the first moments
  // are still being looked for.
  if (moments.length === 0)
    return (
      <View style={styles.empty} testID="home-moments-empty">
        <Text style={styles.emptyText}>{s.no_moments}</Text>
      </View>
    );
  // The first render covers all 15 possible cells, so none is left for a later batch. The key
  // joins the ids of all a moment's photos, so a cell follows its moment when positions shift, and
  // a moment whose photos change gets a new cell.
  return (
    <FlatList
      ref={leading.ref as never}
      onContentSizeChange={leading.onContentSizeChange}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      data={moments.slice(0, homeMomentLimit)}
      initialNumToRender={homeMomentLimit}
      keyExtractor={(moment) => moment.entities.map((photo) => photo.id).join('|')}
      renderItem={({ item }) => <MomentCell moment={item} onOpen={(tag) => state.openMoment(item, tag)} />}
      testID="home-moments-strip"
    />
  );
});

/**
 * `overflow: 'hidden'` on the prompt and the cell clips the images that fill them to the rounded
 * corners. `flexGrow: 0` holds the strip at its set height, as a scroll view otherwise grows into
 * free space. `marginStart` puts the help mark's gap on the correct side in both text directions.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: pagePadding,
    marginTop: 22,
    marginBottom: 10,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  heading: { color: '#000000', fontSize: 18, fontWeight: '700' },
  help: { width: 18, height: 18, marginStart: 6, tintColor: '#8a9194' },
  more: { width: 44, height: 32, alignItems: 'flex-end', justifyContent: 'center' },
  moreIcon: { width: 22, height: 22, tintColor: '#000000' },
  prompt: {
    marginHorizontal: pagePadding,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  create: {
    minWidth: 120,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: '#0cc3fc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  createText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  empty: { height: stripHeight, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#8a9194', fontSize: 15 },
  strip: { height: stripHeight, flexGrow: 0 },
  stripContent: { paddingHorizontal: pagePadding, alignItems: 'center', gap: 10 },
  cell: {
    width: cellWidth,
    height: cellWidth,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#d9dee0',
  },
});
