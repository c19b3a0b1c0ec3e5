import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useInsertionEffect, useRef } from 'react';

import type { RollConfig } from '@/core/vocab/rollConfig';
import { NavRoutes } from '@/core/vocab/routes';

/** The parameters of the route CreateNavigator; all optional. */
export interface CreateNavigatorParams {
  /** The staged configuration to start from. */
  rollConfig?: Partial<RollConfig>;
  /** The stack screen to open first ("CreateImage" without one) and its parameters. */
  screen?: string;
  params?: object;
  // Loose configuration fields, used when rollConfig is not given (links carry them as query parameters).
  prompt?: string;
  negativePrompt?: string;
  seed?: string;
  aspectRatioName?: string;
  model?: string;
  caption?: string;
  parentPostId?: string;
  parentMediaId?: string;
  imageUrl?: string;
}

export type NavigateToCreateFlow = (params: CreateNavigatorParams) => void;

/** Opens the creation flow with a starting configuration; one function for the caller's life. */
export function useNavigateToCreateFlow(): NavigateToCreateFlow {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const latest = useRef(navigation);
  useInsertionEffect(() => {
    latest.current = navigation;
  });
  return useCallback((params) => latest.current.navigate(NavRoutes.CREATE_NAVIGATOR, params), []);
}

/** The loose configuration fields that a route may carry instead of a rollConfig. */
export const LOOSE_CONFIG_FIELDS = [
  'prompt',
  'negativePrompt',
  'seed',
  'aspectRatioName',
  'model',
  'caption',
  'parentPostId',
  'parentMediaId',
  'imageUrl',
] as const satisfies readonly (keyof CreateNavigatorParams & keyof RollConfig)[];

/** The loose configuration fields of `params` that are present and non-empty; nothing else. */
export function pickImageConfigParams(params?: object | null): Partial<RollConfig> {
  const picked: Record<string, unknown> = {};
  if (!params) return picked;
  const source = params as Record<string, unknown>;
  for (const field of LOOSE_CONFIG_FIELDS) {
    const value = source[field];
    if (value !== undefined && value !== null && value !== '') picked[field] = value;
  }
  return picked as Partial<RollConfig>;
}
