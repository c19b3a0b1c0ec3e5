import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useTrack } from '@/core/shellServices';
import { NavRoutes } from '@/core/vocab/routes';
import { useOpenUserLink } from '@/shell/links/externalLinks';
import { extractLinks, getUrl, isHashtag, parseText, stripLinkPrefix, toWords } from '@/social/text/textParsing';
import { DOVText } from '@/ui/DOVText';
import { useRNLayoutAnimation } from '@/ui/overlays/useRNLayoutAnimation';
import { shadows } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useFeedItem } from './feedItemContext';

export const CAPTION_TAGS = {
  mention: 'Caption user mention',
  hashtag: 'Caption hashtag',
  link: 'Caption link',
  expand: 'Caption expand',
} as const;

/** Collapsed, the caption shows this many lines. */
export const COLLAPSED_CAPTION_LINES = 2;

/** A user name to user id map, as the author's client wrote it. */
export type MentionMap = Readonly<Record<string, string>>;

/** The texts a caption makes tappable, each once. */
export interface CaptionLists {
  /** "@" and each user name of the map. */
  mentions: string[];
  /** The words that begin with "#", with whatever punctuation clings to them. */
  hashtags: string[];
  /** The link texts that the link detector finds. */
  links: string[];
}

const distinct = (list: readonly string[]) => [...new Set(list)];

export function captionLists(text: string, mentions: MentionMap): CaptionLists {
  return {
    mentions: distinct(Object.keys(mentions).filter((name) => name !== '').map((name) => `@${name}`)),
    // A lone "#" names no tag.
    hashtags: distinct(toWords(text).filter((word) => isHashtag(word) && word.length > 1)),
    links: distinct(extractLinks(text)),
  };
}

/** A tappable piece of a caption. `start` is where it begins in the caption. */
export type CaptionPiece =
  /** `username` as the map spells it; `userId` absent when the map gives none. */
  | { kind: 'mention'; start: number; username: string; userId: string | undefined }
  /** `word` as the caption writes it at that place, "#" included. */
  | { kind: 'hashtag'; start: number; word: string }
  /** `linkText` as the caption writes it; `url` the detector's address for it. */
  | { kind: 'link'; start: number; linkText: string; url: string | undefined };

/**
 * The caption as plain runs and pieces, every character of it kept once. The lists match in any
 * letter case; a hashtag or a link shows the caption's own spelling, a mention the map's.
 */
export function captionPieces(text: string, mentions: MentionMap): (string | CaptionPiece)[] {
  const lists = captionLists(text, mentions);
  const written = (entry: string, start: number) => text.slice(start, start + entry.length);
  return parseText<CaptionPiece>({
    text,
    config: [
      {
        matchList: lists.mentions,
        renderMatch: (entry, start) => {
          const username = entry.slice(1);
          // The map comes from the author's client: only a non-empty text is an id.
          const id: unknown = mentions[username];
          return { kind: 'mention', start, username, userId: typeof id === 'string' && id !== '' ? id : undefined };
        },
      },
      { matchList: lists.hashtags, renderMatch: (entry, start) => ({ kind: 'hashtag', start, word: written(entry, start) }) },
      {
        matchList: lists.links,
        renderMatch: (entry, start) => {
          const linkText = written(entry, start);
          return { kind: 'link', start, linkText, url: getUrl(linkText) };
        },
      },
    ],
  });
}

/** What a piece shows. */
export function pieceLabel(piece: CaptionPiece): string {
  switch (piece.kind) {
    case 'mention':
      return `@${piece.username}`;
    case 'hashtag':
      return piece.word;
    case 'link':
      return stripLinkPrefix(piece.linkText);
  }
}

export interface PostCaptionProps {
  /** The scroll area's own style. */
  style?: StyleProp<ViewStyle>;
  /** The style of the scroll area's content. */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The caption of the enclosing post view, with its mentions, hashtags and links tappable. A tap
 * elsewhere on it expands it (it then scrolls in the space it is given) or collapses it to two lines.
 */
export function PostCaption({ style, contentContainerStyle }: PostCaptionProps) {
  const { theme } = useThemeDOV();
  const track = useTrack();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const openUserLink = useOpenUserLink();
  const post = useFeedItem();
  const text = post.caption ?? '';
  const mentions = post.metadata?.caption?.mentions;
  const pieces = useMemo(() => captionPieces(text, mentions ?? {}), [text, mentions]);

  const [expanded, setExpanded] = useState(false);
  useRNLayoutAnimation(expanded);
  const toggle = useCallback(() => {
    track.press(CAPTION_TAGS.expand);
    setExpanded((was) => !was);
  }, [track]);

  const pressPiece = useCallback(
    (piece: CaptionPiece) => {
      switch (piece.kind) {
        case 'mention':
          track.press(CAPTION_TAGS.mention, { username: piece.username });
          if (piece.userId) navigation.dispatch(StackActions.push(NavRoutes.PROFILE, { userId: piece.userId }));
          return;
        case 'hashtag': {
          const hashtag = piece.word.slice(1);
          track.press(CAPTION_TAGS.hashtag, { hashtag });
          navigation.dispatch(StackActions.push(NavRoutes.HASHTAG, { hashtag }));
          return;
        }
        case 'link':
          track.press(CAPTION_TAGS.link, { linkText: piece.linkText });
          // The author wrote the link: only the opener of users' links may follow it.
          openUserLink(piece.url);
      }
    },
    [navigation, openUserLink, track],
  );

  if (text === '') return null;
  return (
    <ScrollView
      testID="post-caption"
      style={style}
      contentContainerStyle={contentContainerStyle}
      scrollEnabled={expanded}
      showsVerticalScrollIndicator={false}
    >
      <DOVText
        testID="post-caption-text"
        variant="body"
        color={theme.text.feed}
        style={shadows.style.text}
        selectable
        numberOfLines={expanded ? undefined : COLLAPSED_CAPTION_LINES}
        ellipsizeMode="tail"
        onPress={toggle}
      >
        {pieces.map((piece) =>
          typeof piece === 'string' ? (
            piece
          ) : (
            <DOVText
              key={piece.start}
              testID={`caption-${piece.kind}-${piece.start}`}
              variant="body"
              weight="semi"
              color={theme.text.feed}
              accessibilityRole={piece.kind === 'link' ? 'link' : 'button'}
              onPress={() => pressPiece(piece)}
            >
              {pieceLabel(piece)}
            </DOVText>
          ),
        )}
      </DOVText>
    </ScrollView>
  );
}
