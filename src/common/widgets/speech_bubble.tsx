/*
 * Draws its children on a white card and places that card within a surrounding stack. The location
 * is looked up in a table of flex alignments, which is applied to the stack, not to the card;
 * without a location the card sits at the bottom centre.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type FlexStyle } from 'react-native';

/** Where the bubble sits in its stack, by index. */
export enum NipLocation {
  TOP = 0,
  RIGHT = 1,
  BOTTOM = 2,
  LEFT = 3,
  BOTTOM_RIGHT = 4,
  BOTTOM_LEFT = 5,
  TOP_RIGHT = 6,
  TOP_LEFT = 7,
}

type Alignment = Pick<FlexStyle, 'justifyContent' | 'alignItems'>;
const start = 'flex-start' as const;
const end = 'flex-end' as const;
const center = 'center' as const;

/**
 * The stack is a column, so `justifyContent` places the card vertically and `alignItems`
 * horizontally: BOTTOM_LEFT is end, then start. A row direction would swap the two. The `Record`
 * type makes a new location without an entry a compile error.
 */
const alignments: Record<NipLocation, Alignment> = {
  [NipLocation.TOP]: { justifyContent: start, alignItems: center },
  [NipLocation.RIGHT]: { justifyContent: center, alignItems: end },
  [NipLocation.BOTTOM]: { justifyContent: end, alignItems: center },
  [NipLocation.LEFT]: { justifyContent: center, alignItems: start },
  [NipLocation.BOTTOM_RIGHT]: { justifyContent: end, alignItems: end },
  [NipLocation.BOTTOM_LEFT]: { justifyContent: end, alignItems: start },
  [NipLocation.TOP_RIGHT]: { justifyContent: start, alignItems: end },
  [NipLocation.TOP_LEFT]: { justifyContent: start, alignItems: start },
};

/** A white rounded card with a soft shadow around the child, placed by its nip location (no nip is drawn). */
export function SpeechBubble({
  children,
  nipLocation = NipLocation.BOTTOM,
}: {
  children: ReactNode;
  nipLocation?: NipLocation;
}) {
  // The stack sets no height itself, so top, centre and bottom differ only when the parent makes
  // it taller than the card.
  return (
    <View style={[styles.stack, alignments[nipLocation]]} testID="speech-bubble">
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * `elevation` gives the card its Android shadow and the offset, opacity and radius its iOS one, so
 * a change of look needs both.
 */
const styles = StyleSheet.create({
  stack: { flexDirection: 'column' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 6,
    shadowColor: '#9e9e9e',
    shadowOpacity: 0.5,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
