/*
 * Starts the given controller on a video element and shows a message if starting fails. It never
 * stops the camera itself: the owner of the controller has to do that.
 */
import { useEffect, useRef, useState } from 'react';
import type { CodeScannerController, ScanListener } from './CodeScanner';
import './CameraView.css';

export interface CameraViewProps extends ScanListener {
  controller: CodeScannerController;
}

/** The live camera picture, covering its area; the camera runs while the view is shown. */
export function CameraView({ controller, onDetect, onDetectError }: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const listener = useRef<ScanListener>({ onDetect, onDetectError });
  const [failed, setFailed] = useState(false);
  // Runs after every render, so that frames reach the newest callbacks without restarting the
  // camera.
  useEffect(() => {
    listener.current = { onDetect, onDetectError };
  });
  useEffect(() => {
    // Keeps a start that fails after unmounting, or after a change of controller, from setting the
    // message.
    let shown = true;
    controller
      .start(videoRef.current!, {
        // Looks the callback up for each capture; passing onDetect directly would freeze the one
        // from the first render.
        onDetect: (capture) => listener.current.onDetect(capture),
        onDetectError: (error, stackTrace) => listener.current.onDetectError(error, stackTrace),
      })
      .catch(() => shown && setFailed(true));
    return () => {
      shown = false;
    };
  }, [controller]);
  return (
    <div className="vk-camera-view">
      <video ref={videoRef} className="vk-camera-view__video" muted playsInline autoPlay data-testid="camera-video" />
      {failed && <div className="vk-camera-view__message">Kamera açılamadı. Tarayıcının kamera iznini kontrol edin.</div>}
    </div>
  );
}
