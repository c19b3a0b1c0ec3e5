/** The kinds of library assets the app lists. */
export type LibraryMediaKind = 'photo' | 'video';

/** What the user allowed the app to see of the photo library. */
export interface LibraryPermission {
  granted: boolean;
  /** "limited": only the photos the user chose (iOS 14+, Android 14+). */
  accessPrivileges: 'all' | 'limited' | 'none';
  /** False once the system no longer shows the request (the user has to go to the settings). */
  canAskAgain: boolean;
}

/** One photo or video of the library. */
export interface LibraryAsset {
  id: string;
  /** A URI the image and video controls can show ("file://" on Android, "ph://" on iOS). */
  uri: string;
  /** As the library reports it: "photo", "video", "audio", "unknown"... */
  mediaType: string;
  /** Pixels. */
  width: number;
  height: number;
  /** Seconds; 0 for photos. */
  duration: number;
}

/** One answer of the library. */
export interface LibraryPage {
  assets: readonly LibraryAsset[];
  /** Where the next page starts. */
  endCursor: string;
  hasNextPage: boolean;
  /** How many assets of the asked kinds the library holds. */
  totalCount: number;
}

export interface LibraryPageRequest {
  /** How many assets at most. */
  first: number;
  /**
   * Start after this asset: on Android the number of assets already loaded as decimal text, on
   * iOS the id of the last loaded one. From the newest without it.
   */
  after?: string;
  kinds: readonly LibraryMediaKind[];
}

export interface LibrarySubscription {
  remove(): void;
}

/** The phone's photo library: read, and added to. */
export interface MediaLibrary {
  /** The permission as it stands, without asking the user. */
  getLibraryPermission(): Promise<LibraryPermission>;
  /**
   * The permission to add files to the library, as it stands, without asking the user. iOS lets a
   * user allow adding while refusing reading.
   */
  getLibraryWritePermission(): Promise<LibraryPermission>;
  /** Asks the user when the system still may; answers with the permission afterwards. */
  requestLibraryPermission(): Promise<LibraryPermission>;
  /** A page of the whole library (no album), newest first by creation time. */
  getLibraryAssets(request: LibraryPageRequest): Promise<LibraryPage>;
  /** The system's screen for choosing which photos a limited permission lets the app see. */
  presentLimitedLibraryPicker(): Promise<void>;
  /** `listener` runs whenever assets are added to or removed from the library. */
  addLibraryChangeListener(listener: () => void): LibrarySubscription;
  /** The asset's file on the phone, when the library gives one (iOS); undefined otherwise. */
  getLibraryAssetLocalUri(id: string): Promise<string | undefined>;
  /**
   * Adds a local file (a picture or a video) to the library. An undecided user is asked by the
   * system; rejects when the library refuses the file or the permission. In the browser the
   * file is downloaded under the name the cache gave it.
   */
  saveToLibrary(localUri: string): Promise<void>;
}

export const EMPTY_LIBRARY_PAGE: LibraryPage = { assets: [], endCursor: '', hasNextPage: false, totalCount: 0 };
