// The front camera of the configuration and how its picture is turned and mirrored.
import { getChosenOption } from '@zarnex/config';
import { currentParams, paramAt, type PageParams } from '../store/extra';

export type CameraRotation = 'left' | 'right' | 'none';

export interface PageCamera {
  id: string;
  name: string;
  inversion_x?: boolean;
  inversion_y?: boolean;
  rotation?: CameraRotation | string;
}

const FRONT = 'devices.camera.front_camera';

/** The chosen front camera, or null when "none" (or nothing) is chosen. */
export function getFrontCameraConfig(params: PageParams = currentParams()): PageCamera | null {
  const chosen = getChosenOption(params, `${FRONT}.selected_camera`);
  const id = typeof chosen?.value === 'string' ? chosen.value : '';
  if (!id || id === 'none') return null;
  const rotation = getChosenOption(params, `${FRONT}.rotation`)?.value;
  return {
    id,
    name: typeof chosen?.name === 'string' ? chosen.name : '',
    inversion_x: paramAt(params, `${FRONT}.inversion_x`) === true,
    inversion_y: paramAt(params, `${FRONT}.inversion_y`) === true,
    rotation: typeof rotation === 'string' ? rotation : 'none',
  };
}

/** The CSS transform of the camera's picture; a quarter turn swaps which axis each mirror flips. */
export function cameraTransform(camera: PageCamera | null | undefined = getFrontCameraConfig()): string {
  const rotation = camera?.rotation ?? 'none';
  const turned = rotation === 'right' || rotation === 'left';
  let sx = 1;
  let sy = 1;
  if (camera?.inversion_x) {
    if (turned) sy = -sy;
    else sx = -sx;
  }
  if (camera?.inversion_y) {
    if (turned) sx = -sx;
    else sy = -sy;
  }
  const turn = rotation === 'right' ? ' rotate(90deg)' : rotation === 'left' ? ' rotate(-90deg)' : '';
  return `scaleY(${sy}) scaleX(${sx})${turn}`;
}
