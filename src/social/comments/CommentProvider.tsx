import { createContext, type ReactNode, type RefObject, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import type { ProfileSummary } from '@/core/queries/profileQueries';
import type { Selection, UserSuggestion } from '@/publish/composer/caption/captionRules';
import { searchParts } from '@/publish/lazySearchParts';

import {
  type Comment,
  type CommentMetadata,
  type PostCommentVariables,
  useCommentEditMutation,
  useCommentMutation,
  useComments,
} from './commentQueries';
import { useComposerReturn } from './composerReturn';

const { useMentionedUsers } = searchParts;

// The writing half of the comment sheet: the text, its mentions, the comment being edited and
// the reply targets, the mention picker's state, and the post and edit actions.

const NO_MENTIONS: CommentMetadata = { mentions: {} };
const START: Selection = { start: 0, end: 0 };

/** The mentions whose username still stands somewhere in the text (any case, "@" or not). */
export function mentionsStillIn(text: string, metadata: CommentMetadata): CommentMetadata {
  const lower = text.toLowerCase();
  const entries = Object.entries(metadata.mentions);
  if (entries.every(([, username]) => lower.includes(username.toLowerCase()))) return metadata;
  return { mentions: Object.fromEntries(entries.filter(([, username]) => lower.includes(username.toLowerCase()))) };
}

/** The text after picking `username` for the "@" at `mentionBeginIndex`: the mention and one blank replace the term. */
export function textWithMention(text: string, { mentionBeginIndex, selectionEnd, username }: { mentionBeginIndex: number; selectionEnd: number; username: string }): string {
  // Without an "@" before the cursor the mention goes in at the cursor.
  const start = mentionBeginIndex >= 0 ? mentionBeginIndex : selectionEnd;
  return `${text.slice(0, start)}@${username} ${text.slice(selectionEnd)}`;
}

/** Whether a change of text took away a trailing "@" (and only it): the picker closes then. */
export function removedTrailingAt(previous: string, next: string): boolean {
  return next.length === previous.length - 1 && previous.endsWith('@') && !next.endsWith('@');
}

export interface UseCommentArgs {
  topicId: string;
  inputRef: RefObject<TextInput | null>;
  replyToParentId: string | undefined;
  onMentionBegin: () => void;
  /** Closes the keyboard and gives up the focus. */
  dismissKeyboard: () => void;
}

/** The composer's text, mentions and writes. */
export function useComment({ topicId, replyToParentId, onMentionBegin, dismissKeyboard }: UseCommentArgs) {
  const [comment, setCommentText] = useState('');
  const [selection, setSelection] = useState<Selection>(START);
  const [editingComment, setEditing] = useState<Comment | undefined>();
  const [nestedCommentId, setReplyToNestedCommentId] = useState<string | undefined>();
  const [metadata, setMetadata] = useState<CommentMetadata>(NO_MENTIONS);
  const { mutate: post } = useCommentMutation({ topicId });
  const { mutate: edit } = useCommentEditMutation({ topicId: editingComment?.topicId ?? topicId });
  const mentioned = useMentionedUsers({ text: comment, selection });

  // The picker opens when the character before the cursor turns into an "@".
  const mentionBegun = useRef(false);
  const trigger = mentioned.mentionBeginTrigger;
  useEffect(() => {
    if (trigger && !mentionBegun.current) onMentionBegin();
    mentionBegun.current = trigger;
  }, [trigger, onMentionBegin]);

  /** A change of the text by the user: mentions whose name is gone from it go too. */
  const setComment = useCallback((text: string) => {
    setCommentText(text);
    setMetadata((current) => mentionsStillIn(text, current));
  }, []);

  /** The composer's own change of the text (the input shows `comment`), with its mentions as given. */
  const replaceText = useCallback((text: string, mentions: CommentMetadata) => {
    setCommentText(text);
    setMetadata(mentions);
  }, []);

  const setEditingComment = useCallback(
    (next: Comment | undefined) => {
      setEditing(next);
      if (next) replaceText(next.body, next.metadata ?? NO_MENTIONS);
      else replaceText('', NO_MENTIONS);
    },
    [replaceText],
  );

  const onMentionUser = useCallback(
    ({ user }: { user: UserSuggestion }) => {
      const text = textWithMention(comment, { mentionBeginIndex: mentioned.mentionBeginIndex, selectionEnd: selection.end, username: user.username });
      replaceText(text, { mentions: { ...metadata.mentions, [user.userId]: user.username } });
    },
    [comment, mentioned.mentionBeginIndex, selection.end, metadata, replaceText],
  );

  const postComment = useCallback(() => {
    const variables: PostCommentVariables = { topicId, comment, metadata };
    if (replyToParentId) {
      variables.parentId = replyToParentId;
      if (nestedCommentId) variables.nestedCommentId = nestedCommentId;
    }
    post(variables);
    replaceText('', NO_MENTIONS);
    dismissKeyboard();
  }, [topicId, comment, metadata, replyToParentId, nestedCommentId, post, replaceText, dismissKeyboard]);

  const editComment = useCallback(() => {
    if (!editingComment) return;
    edit({ comment, commentId: editingComment.id, metadata });
    setEditingComment(undefined);
    dismissKeyboard();
  }, [editingComment, edit, comment, metadata, setEditingComment, dismissKeyboard]);

  // A write the back end refused comes back here while the composer is empty.
  useComposerReturn(topicId, (returned) => {
    if (comment !== '') return false;
    if (returned.kind === 'edit') {
      setEditingComment({ ...returned.editing, body: returned.comment, metadata: returned.metadata ?? returned.editing.metadata });
    } else {
      replaceText(returned.comment, returned.metadata ?? NO_MENTIONS);
    }
    return true;
  });

  return {
    comment,
    setComment,
    setSelection,
    metadata,
    editingComment,
    setEditingComment,
    nestedCommentId,
    setReplyToNestedCommentId,
    postComment,
    editComment,
    onMentionUser,
    localSuggestedMentions: mentioned.localSuggestedMentions,
    remoteSuggestedMentions: mentioned.remoteSuggestedMentions,
    isFetchingRemoteUsers: mentioned.isFetchingRemoteUsers,
  };
}

export type CommentManager = ReturnType<typeof useComment>;

export interface CommentBottomSheetContextValue {
  isTextInputFocused: boolean;
  setIsTextInputFocused: (focused: boolean) => void;
  replyingToComment: Comment | undefined;
  setReplyToParentId: (id: string | undefined) => void;
  commentManager: CommentManager;
  localSuggestions: UserSuggestion[];
  remoteSuggestions: ProfileSummary[];
  isFetchingRemoteUsers: boolean;
  isSuggestionPickerOpen: boolean;
  onSelectSuggestion: (user: UserSuggestion) => void;
  onDismissSuggestionPicker: () => void;
  inputRef: RefObject<TextInput | null>;
  /** Focuses the input, which opens the keyboard. */
  focusInput: () => void;
  /** Closes the keyboard; the input gives up the focus and the focus flag clears. */
  dismissKeyboard: () => void;
}

const CommentBottomSheetContext = createContext<CommentBottomSheetContextValue | null>(null);

export function useCommentBottomSheetContext(): CommentBottomSheetContextValue {
  const value = useContext(CommentBottomSheetContext);
  if (!value) throw new Error('useCommentBottomSheetContext must be called from within a CommentBottomSheetProvider');
  return value;
}

/** Each user once, the first occurrence staying. */
function uniqueUsers(users: readonly ProfileSummary[]): ProfileSummary[] {
  const seen = new Set<string>();
  return users.filter((user) => (seen.has(user.userId) ? false : (seen.add(user.userId), true)));
}

/** The state that the comment sheet's parts share, for the thread of `topicId`. */
export function CommentProvider({ topicId = '', children }: { topicId?: string; children?: ReactNode }) {
  const [isTextInputFocused, setIsTextInputFocused] = useState(false);
  const [isSuggestionPickerOpen, setIsSuggestionPickerOpen] = useState(false);
  const [remoteSuggestions, setRemoteSuggestions] = useState<ProfileSummary[]>([]);
  const [replyToParentId, setReplyToParentId] = useState<string | undefined>();
  const inputRef = useRef<TextInput>(null);
  const comments = useComments({ topicId }).data?.result?.comments;

  const openPicker = useCallback(() => setIsSuggestionPickerOpen(true), []);
  const dismissKeyboard = useCallback(() => {
    Keyboard.dismiss();
    inputRef.current?.blur();
    setIsTextInputFocused(false);
  }, []);
  const commentManager = useComment({ topicId, inputRef, replyToParentId, onMentionBegin: openPicker, dismissKeyboard });
  const { remoteSuggestedMentions, setReplyToNestedCommentId, onMentionUser } = commentManager;

  const replyingToComment = useMemo(
    () => (replyToParentId === undefined ? undefined : comments?.find((comment) => comment.id === replyToParentId)),
    [comments, replyToParentId],
  );
  const commenters = useMemo(
    () => (comments ?? []).flatMap((comment) => (comment.user.profile ? [comment.user.profile] : [])),
    [comments],
  );
  // Until a search has found someone, a bare "@" offers the people of the thread.
  const remoteGroup = useMemo(
    () => uniqueUsers(remoteSuggestedMentions.length > 0 ? remoteSuggestedMentions : commenters),
    [remoteSuggestedMentions, commenters],
  );
  const [seenGroup, setSeenGroup] = useState<ProfileSummary[] | null>(null);
  if (seenGroup !== remoteGroup) {
    setSeenGroup(remoteGroup);
    setRemoteSuggestions(remoteGroup);
  }

  // Replying ends with the focus.
  const [wasFocused, setWasFocused] = useState(isTextInputFocused);
  if (wasFocused !== isTextInputFocused) {
    setWasFocused(isTextInputFocused);
    if (!isTextInputFocused) {
      setReplyToParentId(undefined);
      setReplyToNestedCommentId(undefined);
    }
  }

  const onDismissSuggestionPicker = useCallback(() => {
    setIsSuggestionPickerOpen(false);
    setRemoteSuggestions([]);
  }, []);
  const onSelectSuggestion = useCallback(
    (user: UserSuggestion) => {
      onMentionUser({ user });
      onDismissSuggestionPicker();
    },
    [onMentionUser, onDismissSuggestionPicker],
  );
  const focusInput = useCallback(() => inputRef.current?.focus(), []);

  const value: CommentBottomSheetContextValue = {
    isTextInputFocused,
    setIsTextInputFocused,
    replyingToComment,
    setReplyToParentId,
    commentManager,
    localSuggestions: commentManager.localSuggestedMentions,
    remoteSuggestions,
    isFetchingRemoteUsers: commentManager.isFetchingRemoteUsers,
    isSuggestionPickerOpen,
    onSelectSuggestion,
    onDismissSuggestionPicker,
    inputRef,
    focusInput,
    dismissKeyboard,
  };
  return <CommentBottomSheetContext.Provider value={value}>{children}</CommentBottomSheetContext.Provider>;
}
