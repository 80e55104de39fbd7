import LinkifyIt from 'linkify-it';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import { colors } from './theme';

// Building the matcher takes a while: it is built for the first text, not when the screen loads.
let linkify: LinkifyIt | undefined;

export type TextPiece = { text: string; url?: string };

// Splits a text into plain runs and the web addresses found in it.
export function splitLinks(text: string): TextPiece[] {
  linkify ??= new LinkifyIt();
  const matches = linkify.match(text) ?? [];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of matches) {
    if (!/^https?:/i.test(match.url)) continue;
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) });
    pieces.push({ text: match.raw, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

type Props = { text: string; style?: StyleProp<TextStyle>; onOpenLink: (url: string) => void };

export function LinkedText({ text, style, onOpenLink }: Props) {
  return (
    <AppText style={style}>
      {splitLinks(text).map((piece, index) =>
        piece.url ? (
          <AppText
            key={index}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => onOpenLink(piece.url as string)}
          >
            {piece.text}
          </AppText>
        ) : (
          piece.text
        ),
      )}
    </AppText>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.link, textDecorationLine: 'underline' },
});
