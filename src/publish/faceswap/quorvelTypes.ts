import type { BoundingBox, Media } from '@/core/vocab/mediaRecord';

export type { BoundingBox } from '@/core/vocab/mediaRecord';

/** One pipeline's answer of a multiplex swap. */
export type MultiplexResult = {
  /** The pipeline's name, shown on its chip. */
  name: string;
  /** The swapped image. */
  uri: string;
  /** Once stored: the face image sent, in object storage. */
  sourceUri?: string;
  /** Once stored: the scene image sent, in object storage. */
  targetUri?: string;
};

export type SwapArgs = {
  rollId?: string | null;
  /** The face. */
  sourceMedia?: Media | null;
  /** The scene. */
  targetMedia?: Media | null;
  multiplex?: boolean;
};

/** The face-swap state of one roll of the preview. */
export type QuorvelApi = {
  isQuorvelMode: boolean;
  onEnableQuorvelMode: () => void;
  onDismissQuorvelMode: () => void;
  facePickerVisible: boolean;
  onSummonFacePicker: () => void;
  onDismissFacePicker: () => void;
  onSelectFaceMedia: (media: Media) => Promise<void>;
  faceMedia?: Media;
  onResetFaceMedia: () => void;
  isMultiplex: boolean;
  setIsMultiplex: (on: boolean) => void;
  isSwapping: boolean;
  swap: (args: SwapArgs) => Promise<void>;
  multiplexedResults: MultiplexResult[];
  boundingBoxes?: BoundingBox[];
  selectedBoundingBox?: BoundingBox;
  onSelectBoundingBox: (args: { rollId?: string | null; boundingBox: BoundingBox }) => void;
  clearBoundingBoxSelection: () => void;
};
