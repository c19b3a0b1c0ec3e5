/*
 * Draws the row in which a comment is typed and holds no state of its own: the text, the
 * selection, the focus flag and the field's ref come from the comment sheet's context. Each change
 * goes into that context and comes back as the field's value. Focus switches the row between a
 * fixed-height, centred look and one aligned to the top.
 */
import { StyleSheet, View } from 'react-native';

import { useMyProfile } from '@/core/queries/profileQueries';
import { Avatar } from '@/ui/cards';
import { DOVTextInput } from '@/ui/inputs';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { removedTrailingAt, useCommentBottomSheetContext } from './CommentProvider';

export const COMMENT_PLACEHOLDER = 'Add comment...';
const AVATAR_SIZE = 32;
/**
 * Applies only without focus; a focused field drops this style, so several lines of text are not
 * held to it.
 */
const RESTING_HEIGHT = 36;

/** The composer's row: the signed-in user's avatar and the sheet's text field. */
export function CommentTextInput() {
  const { theme } = useThemeDOV();
  const { commentManager, inputRef, isTextInputFocused, setIsTextInputFocused, onDismissSuggestionPicker } = useCommentBottomSheetContext();
  const { comment, setComment, setSelection } = commentManager;
  // Undefined until the profile has loaded; the avatar then gets an empty uri and no name.
  const me = useMyProfile().data?.result;

  return (
    <View style={styles.row}>
      <View style={[styles.avatar, isTextInputFocused ? styles.top : styles.centre]}>
        <Avatar uri={me?.pfpUri ?? ''} name={me?.username} size={AVATAR_SIZE} border={false} />
      </View>
      <View style={styles.field}>
        <DOVTextInput
          testID="comment-input"
          ref={inputRef}
          bottomSheet
          multiline
          value={comment}
          placeholder={COMMENT_PLACEHOLDER}
          accessibilityLabel="Comment"
          onChangeText={(text) => {
            // `comment` is still the text of the last render here, so old and new text can be
            // compared.
            if (removedTrailingAt(comment, text)) onDismissSuggestionPicker();
            setComment(text);
          }}
          onSelectionChange={({ nativeEvent }) => setSelection(nativeEvent.selection)}
          onFocus={() => setIsTextInputFocused(true)}
          onBlur={() => setIsTextInputFocused(false)}
          textAlignVertical={isTextInputFocused ? 'top' : 'center'}
          style={{ color: theme.text.primary }}
          containerStyle={isTextInputFocused ? undefined : styles.resting}
        />
      </View>
    </View>
  );
}

export default CommentTextInput;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
  avatar: { alignSelf: 'stretch' },
  top: { justifyContent: 'flex-start' },
  centre: { justifyContent: 'center' },
  field: { flex: 1 },
  resting: { height: RESTING_HEIGHT, paddingVertical: 0, justifyContent: 'center' },
});
