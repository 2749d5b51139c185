import { createContext, useContext } from 'react';
import { browserCodeDetector } from './browserCodeDetector';
import { CameraCodeScanner, type CodeScannerFactory } from './CodeScanner';

/** The device camera with the browser's detector or the bundled decoder. */
export const cameraCodeScanner: CodeScannerFactory = (formats) =>
  new CameraCodeScanner(formats, { mediaDevices: navigator.mediaDevices, createDetector: browserCodeDetector });

/** Where the scanner pages get their camera from; tests put a fake in. */
export const CodeScannerContext = createContext<CodeScannerFactory>(cameraCodeScanner);

export const useCodeScannerFactory = () => useContext(CodeScannerContext);
