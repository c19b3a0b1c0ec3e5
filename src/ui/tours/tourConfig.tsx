import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

import { NuxNode } from './NuxNode';

export enum TourId {
  IMG2IMG = 'img2img',
  TXT2IMG = 'txt2img',
}

export enum Img2ImgTourStepId {
  UPLOAD_IMAGE = 'upload-image',
}

export enum Txt2ImgTourStepId {
  ADD_PROMPT = 'add-prompt',
}

export type TourStepId = Img2ImgTourStepId | Txt2ImgTourStepId;

export interface TourStepConfig {
  id: TourStepId;
  title: string;
  text: string;
}

/** Each tour's steps, in order. */
export const TourConfig: { readonly [K in TourId]: readonly TourStepConfig[] } = {
  [TourId.IMG2IMG]: [
    {
      id: Img2ImgTourStepId.UPLOAD_IMAGE,
      title: 'Choose your starting image',
      text: 'This will be your starting point that you can tweak with your prompt.',
    },
  ],
  [TourId.TXT2IMG]: [
    {
      id: Txt2ImgTourStepId.ADD_PROMPT,
      title: 'Writing your first prompt',
      text: 'Describe your creative vision in text. Think of it as painting a picture with words. Be as specific as possible in your description, including details about the objects, their positions, colors, and any desired artistic style or mood.',
    },
  ],
};

export interface TourStep {
  id: TourStepId;
  tourId: TourId;
  title: string;
  description: string;
  /** The step's place in its tour, from 1. */
  order: number;
  /** A `NuxNode` of this step around the caller's target. */
  Wrapper: ComponentType<ViewProps>;
}

/** The id of the step at `index` of the tour, or none. */
export function getStepIdFromIndex(tourId: TourId, index: number): TourStepId | undefined {
  return TourConfig[tourId][index]?.id;
}

export function createTourStep({
  tourId,
  title,
  text,
  index,
}: {
  tourId: TourId;
  title: string;
  text: string;
  index: number;
}): TourStep {
  const id = getStepIdFromIndex(tourId, index);
  if (id === undefined) throw new Error(`The tour ${tourId} has no step ${index}`);
  const order = index + 1;
  function Wrapper(props: ViewProps) {
    return <NuxNode {...props} id={id!} tourId={tourId} order={order} />;
  }
  Wrapper.displayName = `NuxWrapper(${id})`;
  return { id, tourId, title, description: text, order, Wrapper };
}

/** The tour's steps, in order. */
export function createTour({ tourId }: { tourId: TourId }): TourStep[] {
  return TourConfig[tourId].map(({ title, text }, index) => createTourStep({ tourId, title, text, index }));
}

export const TourSteps: { readonly [K in TourId]: readonly TourStep[] } = {
  [TourId.IMG2IMG]: createTour({ tourId: TourId.IMG2IMG }),
  [TourId.TXT2IMG]: createTour({ tourId: TourId.TXT2IMG }),
};

/** Every step of every tour, by step id. */
export const AllTours: { readonly [K in TourStepId]: TourStep } = Object.fromEntries(
  Object.values(TourSteps).flatMap((steps) => steps.map((step) => [step.id, step])),
) as { [K in TourStepId]: TourStep };

/** The tour step of a step id, if any tour has it. */
export function findTourStep(stepId: string): TourStep | undefined {
  return Object.hasOwn(AllTours, stepId) ? AllTours[stepId as TourStepId] : undefined;
}

/** The device-store key that marks a tour as offered. */
export function getTourSeenKey(tourId: string): string {
  return `tour-seen-${tourId}`;
}

/** The wrapper of a step, or a plain view for a step id that no tour has. */
export function getNuxWrapperById(stepId: string): ComponentType<ViewProps> {
  return findTourStep(stepId)?.Wrapper ?? View;
}
