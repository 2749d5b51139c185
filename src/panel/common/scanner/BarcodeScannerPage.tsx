/*
 * Shows a camera view and closes itself with the first acceptable code, or with nothing on back. A
 * detected code, the header's back and the system back all end in close, which stops and disposes
 * the camera before popping. Three refs carry the progress across renders: handled after a code is
 * accepted, closing once close has begun, popping just before the page's own pop.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackGuard, useNavigation } from '../../../core/common/navigation/Navigation';
import { errorText } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../../navItems/useNavItems';
import { useShownRef } from '../../../core/state/useShownRef';
import { CameraView } from './CameraView';
import type { CodeFormat, ScanCapture } from './CodeScanner';
import { useCodeScannerFactory } from './CodeScannerContext';

export interface BarcodeScannerPageProps {
  title: string;
  /** The formats read; none means every format the scanner knows. */
  formats: readonly CodeFormat[] | null;
  /** The fewest characters an accepted value has after trimming. */
  minLength: number;
}

const log = new Logger('BarcodeScannerPage');

function dbg(message: string): void {
  log.info(message);
  console.debug(`[BarcodeScanner] ${message}`);
}

/**
 * The stack goes on a second line, which stays empty for thrown values that are not Errors.
 */
const failure = (error: unknown) => `${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;

/** Reads one code with the camera and pops its trimmed text; back pops nothing. Pops once at most. */
export function BarcodeScannerPage({ title, formats, minLength }: BarcodeScannerPageProps) {
  const navigation = useNavigation();
  const navItems = useNavItems();
  const factory = useCodeScannerFactory();
  // The initialiser makes one controller for the life of the page; later changes of formats or
  // factory do not replace it.
  const [controller] = useState(() => {
    dbg('initState');
    return factory(formats);
  });
  const handled = useRef(false);
  const closing = useRef(false);
  const popping = useRef(false);
  const mounted = useShownRef();

  useEffect(() => {
    // Also runs after close has already disposed the controller, so it relies on a second dispose
    // doing nothing.
    return () => {
      dbg('dispose called');
      void controller.dispose();
      dbg('dispose completed');
    };
  }, [controller]);

  const close = async (value?: string) => {
    // Refs change at once, unlike state, so a second press before the next render already stops
    // here.
    if (closing.current) return;
    closing.current = true;
    dbg(`close called, value=${value ?? 'null'}`);
    try {
      await controller.stop();
      dbg('close: controller.stop() completed');
    } catch (error) {
      // A failed stop is only logged; otherwise the user would be stuck on the page and the
      // scanned value lost.
      dbg(`close: controller.stop() failed: ${failure(error)}`);
    }
    try {
      await controller.dispose();
      dbg('close: controller.dispose() completed');
    } catch (error) {
      dbg(`close: controller.dispose() failed: ${failure(error)}`);
    }
    // The page may have gone during the awaits above, and a pop now would hit whatever page is
    // shown instead.
    if (!mounted.current) {
      dbg('close: not mounted, skipping pop');
      return;
    }
    dbg(`close: popping with value=${value ?? 'null'}`);
    // Must come before the pop, which asks the back guard; with the flag unset the guard would
    // refuse the page's own pop.
    popping.current = true;
    await navigation.pop(value);
  };

  // The platform never pops this page itself: its back goes through close, once.
  useBackGuard(() => {
    if (popping.current) return true;
    if (!closing.current) void close();
    return false;
  });

  const onDetect = (capture: ScanCapture) => {
    if (handled.current || closing.current) return;
    const raw = capture.codes[0]?.rawValue;
    if (raw === undefined || raw === null) return;
    const value = raw.trim();
    // Too short a value leaves handled unset, so scanning goes on: with minLength 10, " 123456789
    // " trims to 9 characters and is skipped.
    if (value.length < minLength) return;
    handled.current = true;
    dbg(`barcode detected, value=${value}`);
    void close(value);
  };

  const onDetectError = (error: unknown, stackTrace: string) => dbg(`barcode detection failed: ${errorText(error)}\n${stackTrace}`);

  // onBack wraps close in a function without arguments, so that nothing the header passes can end
  // up as the popped value.
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="0"
      header={<HeaderSheet title={title} onBack={() => void close()} />}
      body={<CameraView controller={controller} onDetect={onDetect} onDetectError={onDetectError} />}
    />
  );
}
