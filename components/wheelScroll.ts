import type { FlatList } from 'react-native';

export type WheelScroll = {
  // Where the wheel stands now, given where its last scroll event said it stood.
  offset(list: FlatList<string> | null, reported: number): number;
  // Whether a tapped row glides to the band rather than jump there.
  glides: boolean;
};

// On a phone the last scroll event is as fresh as the host can know, and a touch stops a glide
// where it is.
export const wheelScroll = {
  offset: (_list, reported) => reported,
  glides: true,
} satisfies WheelScroll;
