import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPreviewProps, CameraStatus } from './camera';

/** The status that a failed getUserMedia stands for. */
function statusOfError(error: unknown): CameraStatus {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
}

/** The live picture of the back camera in a <video>; a picture is the current frame, as a JPEG data address. */
export function CameraPreview({ ref, style, onStatusChange }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onStatusChange);
  useEffect(() => {
    report.current = onStatusChange;
  });

  useEffect(() => {
    let live = true;
    let stream: MediaStream | null = null;
    const setStatus = (status: CameraStatus) => {
      if (live) report.current(status);
    };
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      setStatus('unavailable');
      return undefined;
    }
    setStatus('waiting');
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (opened) => {
        if (!live) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        setStatus('starting');
        const element = video.current;
        if (!element) return;
        element.srcObject = opened;
        await element.play().catch(() => undefined);
        if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) setStatus('ready');
        else element.addEventListener('loadeddata', () => setStatus('ready'), { once: true });
      })
      .catch((error: unknown) => {
        console.warn('The camera could not be opened.', error);
        setStatus(statusOfError(error));
      });
    return () => {
      live = false;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  useImperativeHandle(ref, () => ({
    async takePicture({ quality }) {
      const element = video.current;
      if (!element || !element.videoWidth) throw new Error('The camera is not ready');
      const canvas = document.createElement('canvas');
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      canvas.getContext('2d')?.drawImage(element, 0, 0);
      // A data address outlives the preview, which goes away once the photo is shown.
      return { uri: canvas.toDataURL('image/jpeg', quality) };
    },
  }));

  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[style, { overflow: 'hidden', backgroundColor: '#000000' }]}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        data-testid="camera-preview"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          borderRadius: Number(flat.borderRadius) || 0,
        }}
      />
    </View>
  );
}
