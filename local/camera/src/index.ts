export { Camera, configureCamera, findCamera, getCameras, on, stopAll, REOPEN_DELAY_MS, type CameraDescriptor, type FindStatus, type MediaDevicesLike } from './camera';
export { descriptorFault, texts as cameraTexts, NO_NAVIGATOR } from './texts';
