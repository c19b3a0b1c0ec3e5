/** One change of the hardware volume: `volume` from 0 to 1, and whatever else the phone reports. */
export type VolumeChange = { volume: number } & Record<string, unknown>;

/** Calls `listener` with each hardware volume change until the returned function is called. */
export type AddVolumeListener = (listener: (change: VolumeChange) => void) => () => void;

/** Shows or hides the system's own volume indicator; the app draws its own. */
export type ShowNativeVolumeUI = (enabled: boolean) => Promise<void>;
