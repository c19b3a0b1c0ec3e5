import type {
  CameraOptions,
  CameraPermission,
  CameraResult,
  ImagePicker,
  PhotoPickerOptions,
  PhotoPickerResult,
  PickedAsset,
} from './imagePicker.types';

export type { CameraOptions, CameraPermission, CameraResult, PhotoPickerOptions, PhotoPickerResult, PickedAsset } from './imagePicker.types';

interface OpenPicker<Result> {
  resolve(result: Result): void;
  reject(error: Error): void;
}

/** What the user answers when the system shows the camera request. */
export type CameraRequestAnswer = 'grant' | 'refuse' | 'refuse-for-good';

let open: OpenPicker<PhotoPickerResult> | null = null;
let opened: PhotoPickerOptions[] = [];
let camera: OpenPicker<CameraResult> | null = null;
let cameraOpenings: CameraOptions[] = [];
let cameraPermission: CameraPermission = { granted: false, canAskAgain: true };
let requestAnswer: CameraRequestAnswer = 'grant';
let requests = 0;

// The picker stays open until the test picks, cancels or fails it.
export const launchPhotoPicker: ImagePicker['launchPhotoPicker'] = (options) =>
  new Promise((resolve, reject) => {
    if (open) throw new Error('The photo picker is already open');
    opened.push(options);
    open = { resolve, reject };
  });

export const getCameraPermission: ImagePicker['getCameraPermission'] = async () => ({ ...cameraPermission });

// As on phones, the request is shown only while the system may still ask.
export const requestCameraPermission: ImagePicker['requestCameraPermission'] = async () => {
  if (!cameraPermission.granted && cameraPermission.canAskAgain) {
    requests += 1;
    cameraPermission = { granted: requestAnswer === 'grant', canAskAgain: requestAnswer === 'refuse' };
  }
  return { ...cameraPermission };
};

// The camera stays open until the test shoots, cancels, refuses or fails it.
export const launchCamera: ImagePicker['launchCamera'] = (options) =>
  new Promise((resolve, reject) => {
    if (camera) throw new Error('The camera is already open');
    cameraOpenings.push(options);
    camera = { resolve, reject };
  });

function take<Result>(picker: OpenPicker<Result> | null, what: string): OpenPicker<Result> {
  if (!picker) throw new Error(`The ${what} is not open`);
  return picker;
}

function takePicker(): OpenPicker<PhotoPickerResult> {
  const picker = take(open, 'photo picker');
  open = null;
  return picker;
}

function takeCamera(): OpenPicker<CameraResult> {
  const opened = take(camera, 'camera');
  camera = null;
  return opened;
}

export const __fake = {
  reset(): void {
    open = null;
    opened = [];
    camera = null;
    cameraOpenings = [];
    cameraPermission = { granted: false, canAskAgain: true };
    requestAnswer = 'grant';
    requests = 0;
  },
  isOpen(): boolean {
    return open !== null;
  },
  /** The options of every opening, oldest first. */
  openings(): readonly PhotoPickerOptions[] {
    return opened;
  },
  /** The user picks these items (none: the system hands back an empty list). */
  pick(...assets: PickedAsset[]): void {
    takePicker().resolve({ canceled: false, assets });
  },
  cancel(): void {
    takePicker().resolve({ canceled: true });
  },
  /** The system picker fails. */
  fail(error: Error): void {
    takePicker().reject(error);
  },
  /** The camera permission as the system now reports it (not decided, can ask: the default). */
  setCameraPermission(permission: CameraPermission): void {
    cameraPermission = { ...permission };
  },
  /** How the user answers the next camera requests ("grant" unless told). */
  answerCameraRequest(answer: CameraRequestAnswer): void {
    requestAnswer = answer;
  },
  /** How many times the system showed the camera request. */
  cameraRequests(): number {
    return requests;
  },
  isCameraOpen(): boolean {
    return camera !== null;
  },
  /** The options of every opening of the camera, oldest first. */
  cameraOpenings(): readonly CameraOptions[] {
    return cameraOpenings;
  },
  /** The camera hands back these photos. */
  shoot(...assets: PickedAsset[]): void {
    takeCamera().resolve({ canceled: false, assets });
  },
  cancelCamera(): void {
    takeCamera().resolve({ canceled: true });
  },
  /** The camera does not open for want of the permission. */
  refuseCamera(): void {
    takeCamera().resolve({ canceled: true, refused: true });
  },
  /** The camera fails. */
  failCamera(error: Error): void {
    takeCamera().reject(error);
  },
};
