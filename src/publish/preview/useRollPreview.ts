import { type NavigationProp, type ParamListBase, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { DEFAULT_ROLL_CONFIG } from '@/core/vocab/creationDefaults';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus, type Roll } from '@/core/vocab/rollTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { useActiveRoll } from '@/create/rolls/rollActions';
import { getRollMedia, isActiveRoll, isLiveRoll } from '@/create/rolls/rollUtils';
import { type ConfigSetter, useCreationSessionConfig, useStagedRollConfig } from '@/create/session/sessionState';
import { useTrack } from '@/core/shellServices';
import { isFlaggedContent } from '@/ui/contentFlags';

import { type RollDimensions, useRollDimensions } from './useRollDimensions';

export type RollPreview = {
  rolls: Roll[];
  liveRolls: Roll[];
  completedRolls: Roll[];
  selectedRollIds: string[];
  selectedRolls: Roll[];
  previewRollId: string | undefined;
  previewedRoll: Roll | undefined;
  currentMedia: Media | undefined;
  isLoopRoll: boolean;
  hasPrompt: boolean;
  mediaLoaded: boolean;
  nothingLoadedYet: boolean;
  flagged: boolean;
  dimensions: RollDimensions;
  rollActive: boolean;
  activeRoll: Roll | undefined;
  busy: boolean;
  readyToPost: boolean;
  isMultiSelectMode: boolean;
  setMultiSelectMode: (on: boolean | ((on: boolean) => boolean)) => void;
  staged: RollConfig;
  setStaged: ConfigSetter<RollConfig>;
  onRollSelect: (roll: Roll) => void;
  onRollLongPress: (roll: Roll) => void;
  /** The media layer reports that the previewed roll's picture has drawn. */
  onMediaLoaded: (media: Media) => void;
  /** Drops the rolls in one write and previews the last roll left (the prompt screen when none is). */
  deleteRolls: (rollIds: readonly string[]) => void;
};

const lastLiveRollId = (rolls: readonly Roll[]) => rolls.filter(isLiveRoll).at(-1)?.id;

/** The preview's state over the flow's session: which roll is shown, what is selected, what has loaded. */
export function useRollPreview(): RollPreview {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const track = useTrack();
  const [session, setSession] = useCreationSessionConfig();
  const [staged, setStaged] = useStagedRollConfig();
  const { rolls, selectedRollIds } = session;
  const activeRoll = useActiveRoll();

  const [previewRollId, setPreviewRollId] = useState<string | undefined>(() => lastLiveRollId(rolls));
  const [isMultiSelectMode, setMultiSelectMode] = useState(false);
  const [loadedUris, setLoadedUris] = useState<Readonly<Record<string, ReadonlySet<string>>>>({});

  // A roll that has just been created, whoever started it, is shown at once.
  const activeRollId = activeRoll?.id;
  const [seenActiveRollId, setSeenActiveRollId] = useState(activeRollId);
  if (activeRollId !== seenActiveRollId) {
    setSeenActiveRollId(activeRollId);
    if (activeRollId) setPreviewRollId(activeRollId);
  }

  // The previewed roll went away without a deletion here: the engine drops a roll whose job failed
  // to start. Fall back as a deletion does instead of showing a roll that no longer exists.
  const lastRollId = rolls.at(-1)?.id;
  const previewedGone = previewRollId !== undefined && !rolls.some((roll) => roll.id === previewRollId);
  if (previewedGone && lastRollId) setPreviewRollId(lastRollId);

  const previewedRoll = useMemo(() => rolls.find((roll) => roll.id === previewRollId), [rolls, previewRollId]);

  const goToPrompt = useCallback(() => navigation.navigate(NavRoutes.CREATE_IMAGE, {}, { pop: true }), [navigation]);
  const nothingLeft = previewedGone && !lastRollId;
  // Only while on top: a screen above (the composer ending the session) must keep the flow where it is.
  const isFocused = useIsFocused();
  useEffect(() => {
    if (nothingLeft && isFocused) goToPrompt();
  }, [nothingLeft, isFocused, goToPrompt]);

  // Every action, and the prompt screen behind "Edit", starts from the previewed roll's settings.
  const previewedConfig = previewedRoll?.config;
  useEffect(() => {
    if (!previewedConfig) return;
    setStaged({
      ...DEFAULT_ROLL_CONFIG,
      baseImage: undefined,
      sessionBaseImage: undefined,
      svdBaseImage: undefined,
      ...previewedConfig,
    });
  }, [previewedRoll?.id, previewedConfig, setStaged]);

  // Outside multi-select the post is the previewed roll alone.
  const previewedId = previewedRoll?.id;
  useEffect(() => {
    if (isMultiSelectMode) return;
    setSession({ selectedRollIds: previewedId ? [previewedId] : [] });
  }, [isMultiSelectMode, previewedId, setSession]);

  const liveRolls = useMemo(() => rolls.filter(isLiveRoll), [rolls]);
  const completedRolls = useMemo(() => rolls.filter((roll) => roll.status === JobStatus.COMPLETED), [rolls]);
  const selectedRolls = useMemo(
    () => selectedRollIds.flatMap((id) => rolls.find((roll) => roll.id === id) ?? []),
    [rolls, selectedRollIds],
  );

  const drawn = { isMultiSelectMode, liveCount: liveRolls.length };
  const latest = useRef(drawn);
  useEffect(() => {
    latest.current = drawn;
  });

  const onRollSelect = useCallback(
    (roll: Roll) => {
      setPreviewRollId(roll.id);
      if (latest.current.isMultiSelectMode) {
        setSession((current) => ({
          ...current,
          selectedRollIds: current.selectedRollIds.includes(roll.id)
            ? current.selectedRollIds.filter((id) => id !== roll.id)
            : [...current.selectedRollIds, roll.id],
        }));
      } else {
        setSession({ selectedRollIds: [roll.id] });
      }
    },
    [setSession],
  );

  const onRollLongPress = useCallback(
    (roll: Roll) => {
      const { isMultiSelectMode: wasOn, liveCount } = latest.current;
      onRollSelect(roll);
      if (!wasOn && liveCount > 1) setMultiSelectMode(true);
    },
    [onRollSelect],
  );

  const currentMedia = getRollMedia({ roll: previewedRoll });

  const onMediaLoaded = useCallback(
    (media: Media) => {
      track.event('Preview Media Loaded', { originalUri: media.originalUri });
      if (!previewRollId) return;
      setLoadedUris((current) => {
        const seen = current[previewRollId];
        if (seen?.has(media.originalUri)) return current;
        return { ...current, [previewRollId]: new Set([...(seen ?? []), media.originalUri]) };
      });
    },
    [previewRollId, track],
  );

  const deleteRolls = useCallback(
    (rollIds: readonly string[]) => {
      const gone = new Set(rollIds);
      const left = rolls.filter((roll) => !gone.has(roll.id));
      setSession((current) => ({
        ...current,
        rolls: current.rolls.filter((roll) => !gone.has(roll.id)),
        selectedRollIds: current.selectedRollIds.filter((id) => !gone.has(id)),
      }));
      // Choosing among one picture or none is no choice.
      if (left.filter((roll) => roll.status === JobStatus.COMPLETED).length <= 1) setMultiSelectMode(false);
      const last = left.at(-1);
      setPreviewRollId(last?.id);
      if (!last) goToPrompt();
    },
    [rolls, setSession, goToPrompt],
  );

  const dimensions = useRollDimensions(previewedRoll);
  const loaded = previewRollId ? loadedUris[previewRollId] : undefined;
  const rollActive = !!previewedRoll && isActiveRoll(previewedRoll);

  return {
    rolls,
    liveRolls,
    completedRolls,
    selectedRollIds,
    selectedRolls,
    previewRollId,
    previewedRoll,
    currentMedia,
    isLoopRoll: !!previewedRoll?.config.svdBaseImage,
    hasPrompt: !!previewedRoll?.config.prompt,
    mediaLoaded: !!currentMedia && !!loaded?.has(currentMedia.originalUri),
    nothingLoadedYet: !loaded || loaded.size === 0,
    flagged: isFlaggedContent(currentMedia?.moderationStatus),
    dimensions,
    rollActive,
    activeRoll,
    busy: !!activeRoll || isMultiSelectMode,
    readyToPost: selectedRolls.length > 0 && selectedRolls.every((roll) => roll.status === JobStatus.COMPLETED),
    isMultiSelectMode,
    setMultiSelectMode,
    staged,
    setStaged,
    onRollSelect,
    onRollLongPress,
    onMediaLoaded,
    deleteRolls,
  };
}
