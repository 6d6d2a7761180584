export { Camera, configureCamera, findCamera, getCameras, type MediaDevicesLike } from './camera';
export { descriptorFault, texts as cameraTexts } from './texts';
