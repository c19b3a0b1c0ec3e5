/*
 * Shows the stored creation sessions in a labs-only bottom sheet, where a row press recalls a
 * session and buttons export, import or clear. The stored-session hook supplies the items and the
 * import and clear actions; recall and export are methods of the items themselves. The sheet
 * component wraps these in handlers and passes them down to the list and its rows, which hold no
 * state. Recalling, or an import that is accepted, also calls onDismiss, while exporting and
 * clearing leave the sheet open.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { getString, setString } from '@/platform/clipboard';
import { useIsLabsOn } from '@/shell/featureFlags';
import { CriticalButton, OutlineButton, OutlineChipButton } from '@/ui/buttons';
import { DOVCard } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { DOVMedia } from '@/ui/media';
import { useScreenPopover } from '@/ui/overlays';
import { BottomSheetFlatList, DOVBackgroundComponent, type DOVBackgroundComponentProps, DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { UserThemeProvider, useThemeDOV } from '@/ui/theme/dovTheme';

import { useCreationSessionConfig } from '../session/sessionState';
import { type StoredSessionListItem, useStoredCreateSessions } from '../session/storedSessions';

/**
 * Kept at module level so that each render hands the sheet the same array.
 */
const SNAP_POINTS = ['50%'];
const THUMBNAIL_SIZE = 20;

// Drawn in the sheet host, outside the owner's theme: the user's own theme is set here and in the content.
function UserThemeSheetBackground(props: DOVBackgroundComponentProps) {
  return (
    <UserThemeProvider>
      <DOVBackgroundComponent {...props} />
    </UserThemeProvider>
  );
}

/**
 * The owner holds the open state: the sheet reports through onDismiss, and the owner is expected
 * to answer by setting isVisible to false.
 */
export interface SessionHistoryBottomSheetProps {
  isVisible: boolean;
  /** The user closed the sheet, or a session was recalled or imported. */
  onDismiss: () => void;
}

/**
 * The clipboard text as an entry to import: an empty clipboard counts as an empty object; only an
 * object holding both records qualifies.
 */
export function parseImportText(text: string): { sessionConfig: unknown; rollConfig: unknown } | undefined {
  let parsed: unknown;
  try {
    // JSON.parse('') would throw, so empty text is replaced first; {} then lacks both keys and
    // still ends as undefined.
    parsed = text === '' ? {} : JSON.parse(text);
  } catch {
    return undefined;
  }
  // typeof gives 'object' for null and for arrays too, so both are excluded by hand. Primitives
  // must be gone before the next line, because "in" throws on them.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  // Checks that the keys are present, not what they hold: {"sessionConfig":null,"rollConfig":1}
  // passes. The values stay unknown, and importSession decides whether to accept them.
  return 'sessionConfig' in parsed && 'rollConfig' in parsed ? (parsed as { sessionConfig: unknown; rollConfig: unknown }) : undefined;
}

/** Labs: the stored creation sessions, to recall, export, import or clear. Nothing outside labs. */
export function SessionHistoryBottomSheet({ isVisible, onDismiss }: SessionHistoryBottomSheetProps) {
  // The remaining hooks live in the inner component, so the early return below never changes the
  // hook order here, and the stored sessions are not read while labs is off.
  const isLabsOn = useIsLabsOn();
  // Labs switched off while open: the control goes, and its closing tells the holder (onDismiss).
  if (!isLabsOn) return null;
  return <SessionHistorySheet isVisible={isVisible} onDismiss={onDismiss} />;
}

function SessionHistorySheet({ isVisible, onDismiss }: SessionHistoryBottomSheetProps) {
  const { sheetRef } = useDOVBottomSheetRef(isVisible);
  const { storedSessions, importSession, clearAll } = useStoredCreateSessions();
  // Read just to mark the row of the session that is open now.
  const [{ sessionId }] = useCreationSessionConfig();
  const { openScreenPopover } = useScreenPopover();

  // The session is restored before the sheet is told to close, and the popover comes last without
  // being waited for.
  const recall = useCallback(
    (item: StoredSessionListItem) => {
      item.recall();
      onDismiss();
      void openScreenPopover({ title: `${item.title} recalled.` });
    },
    [onDismiss, openScreenPopover],
  );

  // Does not call onDismiss, so several sessions can be exported one after another.
  const exportItem = useCallback(
    (item: StoredSessionListItem) => {
      // Not waited for: the confirmation shows whether or not the write succeeds.
      setString(item.export()).catch(() => undefined);
      void openScreenPopover({ title: `${item.title} copied to clipboard.` });
    },
    [openScreenPopover],
  );

  const importFromClipboard = useCallback(async () => {
    let text: string;
    try {
      text = await getString();
    } catch {
      // A clipboard that cannot be read ends the import silently, with the sheet still open.
      return;
    }
    const entry = parseImportText(text);
    // An entry without the fields the stored list relies on is not stored: ignored like any other text.
    if (entry && importSession(entry)) onDismiss();
  }, [importSession, onDismiss]);

  return (
    <DOVBottomSheet
      ref={sheetRef}
      onDismiss={onDismiss}
      snapPoints={SNAP_POINTS}
      disableAutoLayout
      backgroundComponent={UserThemeSheetBackground}
    >
      <UserThemeProvider>
        <SessionList
          sessions={storedSessions}
          openSessionId={sessionId}
          onRecall={recall}
          onExport={exportItem}
          onClear={clearAll}
          onImport={() => void importFromClipboard()}
        />
      </UserThemeProvider>
    </DOVBottomSheet>
  );
}

interface SessionListProps {
  sessions: StoredSessionListItem[];
  openSessionId: string;
  onRecall: (item: StoredSessionListItem) => void;
  onExport: (item: StoredSessionListItem) => void;
  onClear: () => void;
  onImport: () => void;
}

/**
 * The theme is read here and not in the parent: this component is drawn below UserThemeProvider,
 * so the hook returns the user's theme, not the owner's.
 */
function SessionList({ sessions, openSessionId, onRecall, onExport, onClear, onImport }: SessionListProps) {
  const { theme } = useThemeDOV();
  return (
    <BottomSheetFlatList
      data={sessions}
      keyExtractor={(item) => item.id}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.header}>
          <DOVText variant="headline" weight="bold">
            Session History
          </DOVText>
          <LabsIndicator />
        </View>
      }
      renderItem={({ item }) => (
        <SessionRow item={item} isOpen={item.id === openSessionId} onRecall={onRecall} onExport={onExport} />
      )}
      ListFooterComponent={
        <View style={styles.footer}>
          {sessions.length > 0 && (
            <View style={styles.footerButton}>
              <CriticalButton testID="session-history-clear" title="Clear history" onPress={onClear} />
            </View>
          )}
          <View style={styles.footerButton}>
            <OutlineButton testID="session-history-import" title="Import" onPress={onImport} />
          </View>
        </View>
      }
      style={{ backgroundColor: theme.app.bg_secondary }}
    />
  );
}

function SessionRow({
  item,
  isOpen,
  onRecall,
  onExport,
}: {
  item: StoredSessionListItem;
  /**
   * Changes the background alone; the row of the open session can still be pressed and recalled.
   */
  isOpen: boolean;
  onRecall: (item: StoredSessionListItem) => void;
  onExport: (item: StoredSessionListItem) => void;
}) {
  const { theme } = useThemeDOV();
  // Base for the ids inside the row: item "ab12" gives "session-ab12", "session-ab12-title" and
  // "session-ab12-export".
  const testID = `session-${item.id}`;
  // The title starts with the first four characters of the id, so "ab12-cd34" shows as "[ab12] ",
  // which tells apart sessions with equal titles. An item without media gets no icon.
  return (
    <DOVCard
      testID={testID}
      containerStyle={[styles.row, { backgroundColor: isOpen ? theme.app.bg_primary : theme.app.bg_secondary }]}
      icon={item.media ? () => <DOVMedia media={item.media} thumbnail contentFit="cover" style={styles.thumbnail} /> : undefined}
      title={() => (
        <DOVText numberOfLines={1} testID={`${testID}-title`}>
          <DOVText variant="micro">{`[${item.id.slice(0, 4)}] `}</DOVText>
          {item.title}
        </DOVText>
      )}
      onPress={() => onRecall(item)}
      extraRight={() => <OutlineChipButton testID={`${testID}-export`} title="Export" hug onPress={() => onExport(item)} />}
    />
  );
}

/**
 * footerButton has flex 1, so Clear and Import share the footer equally, and Import takes the
 * whole width when an empty history hides Clear.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: sizing.spacing.lg_16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizing.spacing.sm_8,
    paddingHorizontal: sizing.spacing.lg_16,
    paddingBottom: sizing.spacing.sm_8,
  },
  row: { paddingHorizontal: sizing.spacing.lg_16 },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 3, overflow: 'hidden' },
  footer: { flexDirection: 'row', gap: sizing.spacing.sm_8, padding: sizing.spacing.lg_16 },
  footerButton: { flex: 1 },
});
