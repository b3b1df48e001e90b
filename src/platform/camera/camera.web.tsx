import { CameraView, type BarcodeType } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPreviewProps, CameraStatus, CodeReaderProps } from './camera';
import { codeDetectorReady } from './codeDetector.web';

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

/**
 * Codes seen by the back camera: expo-camera's web view, which reads each frame with the
 * browser's BarcodeDetector or, where the browser has none, the barcode-detector polyfill. The
 * view is shown once the polyfill's reader is loaded (from this origin), so that no frame is
 * read before it is pointed there.
 */
export function CodeReader({ style, onStatusChange, onCodeScanned, kinds }: CodeReaderProps) {
  const [detectorReady, setDetectorReady] = useState(false);
  const report = useRef(onStatusChange);
  const onCode = useRef(onCodeScanned);
  useEffect(() => {
    report.current = onStatusChange;
    onCode.current = onCodeScanned;
  });
  const [barcodeScannerSettings] = useState(() => ({ barcodeTypes: kinds as BarcodeType[] }));
  // expo-camera's scanning loop keeps the handler it started with: it must never change. Its
  // web view also calls onCameraReady after a camera that could not be opened: that is no camera.
  const [handlers] = useState(() => {
    let failed = false;
    return {
      onBarcodeScanned: ({ data, type }: { data: string; type: string }) =>
        onCode.current({ data, type }),
      onCameraReady: () => {
        if (!failed) report.current('ready');
      },
      onMountError: (error: unknown) => {
        failed = true;
        console.warn('The camera could not be opened.', error);
        report.current(statusOfError(error));
      },
    };
  });

  useEffect(() => {
    let live = true;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      report.current('unavailable');
      return undefined;
    }
    report.current('waiting');
    codeDetectorReady()
      .then(() => {
        if (live) setDetectorReady(true);
      })
      .catch((error: unknown) => {
        console.warn('The code reader could not be loaded.', error);
        if (live) report.current('unavailable');
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={[style, { overflow: 'hidden', backgroundColor: '#000000' }]}>
      {detectorReady ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          mute
          barcodeScannerSettings={barcodeScannerSettings}
          {...handlers}
        />
      ) : null}
    </View>
  );
}
