import { useQuery } from '@tanstack/react-query';

import { appendParamsToQueryKey, mutationFn } from '@/core/http/apiClient';
import type { ApiResponse } from '@/core/http/apiResponse';
import { createUseMutation } from '@/core/http/queryFactories';
import type { BoundingBox } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import type { faceswapMultiplexSchema, quorvelGetTargetsSchema, quorvelSwapSchema } from '@/core/vocab/schemas';
import { useRoll } from '@/create/rolls/rollActions';
import { getRollMedia } from '@/create/rolls/rollUtils';

import type { MultiplexResult } from './quorvelTypes';

export const QUORVEL_TARGETS_PATH = '/dovrantis/quorvel/get-targets';
export const QUORVEL_SWAP_PATH = '/dovrantis/quorvel/swap';
export const QUORVEL_MULTIPLEX_PATH = '/dovrantis/faceswap-multiplex';
export const QUORVEL_TARGETS_KEY = 'faceswap-bounding-box';
export const NO_FACES_ERROR = 'No faces data returned';

export type QuorvelTargetsAnswer = ApiResponse<{ targets?: BoundingBox[] } | null | undefined>;
export type QuorvelSwapAnswer = ApiResponse<{ uri?: string } | null | undefined>;
export type QuorvelMultiplexAnswer = ApiResponse<MultiplexResult[] | null | undefined>;

const getTargets = mutationFn(QUORVEL_TARGETS_PATH) as (body: quorvelGetTargetsSchema) => Promise<QuorvelTargetsAnswer | null>;

/** The cache key of a roll's face targets: it belongs to the roll, not to its current image. */
export function quorvelTargetsKey(rollId: string | null | undefined): string[] {
  return appendParamsToQueryKey([QUORVEL_TARGETS_KEY], { rollId: rollId ?? '' });
}

/** Whether the preview asks for a roll's faces: the flag is on and the roll is no loop. */
export function quorvelTargetsEnabled({ flagOn, roll }: { flagOn: boolean; roll?: Pick<Roll, 'config'> | null }): boolean {
  return flagOn && !!roll && !roll.config.svdBaseImage;
}

/** The faces found in the roll's current image, in its pixels. */
export function useQuorvelTargets({ rollId, enabled }: { rollId?: string | null; enabled?: boolean }) {
  const roll = useRoll(rollId);
  const targetUri = getRollMedia({ roll })?.originalUri;
  return useQuery<BoundingBox[]>({
    queryKey: quorvelTargetsKey(rollId),
    // Reads the image at fetch time, so a fetch after a swap asks about the swapped picture.
    queryFn: async () => {
      const answer = await getTargets({ targetUri: targetUri ?? '' });
      const targets = answer?.result?.targets;
      if (!Array.isArray(targets)) throw new Error(NO_FACES_ERROR);
      return targets;
    },
    enabled: !!enabled && !!rollId && !!targetUri,
  });
}

export const useQuorvelSwap = createUseMutation<QuorvelSwapAnswer | null, quorvelSwapSchema>(QUORVEL_SWAP_PATH);

export const useQuorvelSwapMultiplex = createUseMutation<QuorvelMultiplexAnswer | null, faceswapMultiplexSchema>(QUORVEL_MULTIPLEX_PATH);
