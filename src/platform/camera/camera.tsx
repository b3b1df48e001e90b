/**
 * The back camera: a live preview that reports its status and, once ready, takes still pictures;
 * and a code reader, a live preview that reports the barcodes and QR codes it sees.
 * Implementations: camera.native.tsx (expo-camera), camera.web.tsx (getUserMedia and a canvas for
 * pictures; expo-camera's web view with the barcode-detector polyfill, whose WebAssembly comes
 * from the app's own origin, for codes).
 */
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * `waiting`: the user is being asked for the camera; `refused`: the user said no;
 * `unavailable`: there is no camera, or it could not be started.
 */
export type CameraStatus = 'starting' | 'waiting' | 'refused' | 'unavailable' | 'ready';

export interface CameraPermissionPrompt {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface CameraPreviewHandle {
  /** Takes a picture (`quality` 0 to 1, no Base64 copy) and gives back an address the app can show. */
  takePicture(options: { quality: number }): Promise<{ uri: string }>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraPreviewHandle>;
  style?: StyleProp<ViewStyle>;
  onStatusChange(status: CameraStatus): void;
  /** Explains to the user, before the system asks, why the app wants the camera (Android). */
  permissionPrompt: CameraPermissionPrompt;
}

export declare const CameraPreview: ComponentType<CameraPreviewProps>;

/** A code the reader saw: its text and its kind, in expo-camera's names ("qr", "ean13", ...). */
export interface ScannedCode {
  data: string;
  type: string;
}

export interface CodeReaderProps {
  style?: StyleProp<ViewStyle>;
  onStatusChange(status: CameraStatus): void;
  /** Called for each code seen, again and again while it stays in view. */
  onCodeScanned(code: ScannedCode): void;
  /** The kinds of code to look for, in expo-camera's names. */
  kinds: readonly string[];
  permissionPrompt: CameraPermissionPrompt;
}

export declare const CodeReader: ComponentType<CodeReaderProps>;
