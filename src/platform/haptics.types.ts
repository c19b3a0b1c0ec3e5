export type ImpactStyle = 'light' | 'medium' | 'heavy';

/** Impact feedback; resolves without effect where the device has no haptics. */
export type Impact = (style: ImpactStyle) => Promise<void>;
