// Shows a camera's stream, muted, covering its box. The camera stays open when the view goes:
// the next view of the same camera gets the same stream at once.
import { useEffect, useRef } from 'react';
import { Camera, cameraTexts } from '@zarnex/camera';
import { appLog } from '../app-log';
import { cameraTransform, getFrontCameraConfig, type PageCamera } from './frontCamera';
import './CameraStreamCnt.scss';

export interface CameraStreamCntProps {
  className?: string;
  /** the camera to show; the front camera of the configuration when not given */
  streamCamera?: PageCamera | null;
  onStartStream?: (stream: MediaStream) => void;
  onStopStream?: () => void;
}

export function CameraStreamCnt({ className, streamCamera, onStartStream, onStopStream }: CameraStreamCntProps) {
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onStartStream, onStopStream });
  handlers.current = { onStartStream, onStopStream };
  const cameraKey = streamCamera ? `${streamCamera.name}\u0000${streamCamera.id}` : '';

  useEffect(() => {
    const target = streamCamera ?? getFrontCameraConfig();
    const camera = new Camera();
    const offs = [
      camera.on('info', (text) => appLog.info(text)),
      camera.on('error', (text) => appLog.error(text)),
      camera.on('stop', (d) => {
        handlers.current.onStopStream?.();
        appLog.info(cameraTexts.stopped(d as { name: string; id: string }));
      }),
      camera.on('disconnect', (d) => {
        handlers.current.onStopStream?.();
        appLog.error(cameraTexts.lost(d as { name: string; id: string }));
      }),
      camera.on('stream', (value) => {
        const stream = value as MediaStream;
        const element = video.current;
        if (!element) {
          appLog.error('[initCamerasForVexoPhone]: HTML элемент видео "ClientVideo" не найден');
          return;
        }
        element.srcObject = stream;
        element.onplaying = () => {
          element.style.transform = cameraTransform(target);
          handlers.current.onStartStream?.(stream);
        };
        void element.play()?.catch?.((err: unknown) => appLog.error('[camera] видео не запустилось:', err));
      }),
    ];
    if (target) camera.start({ name: target.name, id: target.id });
    return () => offs.forEach((off) => off());
    // the camera is chosen by its name and id, not by the object's identity
  }, [cameraKey]);

  return (
    <div className={className ? `camera-stream-cnt ${className}` : 'camera-stream-cnt'} data-testid="camera-stream">
      <video ref={video} className="camera-stream-cnt__video" muted autoPlay playsInline />
    </div>
  );
}

