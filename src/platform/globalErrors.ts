import { Platform } from 'react-native';

type Report = (error: unknown) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface EventTargetLike {
  addEventListener(
    type: string,
    listener: (event: { reason?: unknown; error?: unknown; message?: string }) => void,
  ): void;
  removeEventListener(
    type: string,
    listener: (event: { reason?: unknown; error?: unknown; message?: string }) => void,
  ): void;
}

/**
 * Hands the errors nothing else catches to `report`: on phones React Native's global handler
 * (which still runs afterwards, as the platform does), in the browser the window's unhandled
 * rejections and uncaught errors. Gives the function that undoes it.
 */
export function reportUncaughtErrors(report: Report, host: typeof globalThis = globalThis): () => void {
  if (Platform.OS === 'web') {
    const target = host as unknown as Partial<EventTargetLike>;
    if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') {
      return () => undefined;
    }
    const onRejection = (event: { reason?: unknown }) => report(event.reason);
    const onError = (event: { error?: unknown; message?: string }) => report(event.error ?? event.message);
    target.addEventListener('unhandledrejection', onRejection);
    target.addEventListener('error', onError);
    return () => {
      target.removeEventListener?.('unhandledrejection', onRejection);
      target.removeEventListener?.('error', onError);
    };
  }
  const errorUtils = (host as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils === undefined) return () => undefined;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    report(error);
    previous?.(error, isFatal);
  });
  return () => {
    if (previous) errorUtils.setGlobalHandler(previous);
  };
}
