// The media pickers and the media host's upload as a script of their own in the browser build
// ("mediaPickingLibrary-*.js"): the creation flow and profile editing both pick from the photo
// library and the image bot's gallery and upload what they pick, see lazyMediaPicking.tsx.
export { MidjourneyGallery } from '@/account/linking/MidjourneyGallery';
export { midjourneyHeaderTitle } from '@/account/linking/MidjourneyHeaderTitle';
export { uploadToCloudinary, useCloudinaryUploader } from '@/create/upload/cloudinaryUpload';
export { default as CameraRollGallery } from '@/ui/gallery/CameraRollGallery';
export { PostFromCameraRollScreen } from '@/ui/gallery/PostFromCameraRollScreen';
export { SelectableGalleryMediaItem } from '@/ui/gallery/SelectableGalleryMediaItem';
