// The process's own error hooks: uncaught errors of the UI framework and of the main execution
// context, handed to crash reporting. Each environment has its own hook; in plain Node (tests)
// there is none to install, and nothing happens.

type ReportError = (error: unknown) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface EventTargetLike {
  addEventListener(
    type: string,
    listener: (event: { error?: unknown; reason?: unknown }) => void,
  ): void;
}

let current: ReportError | undefined;

/**
 * On the web the bundler's lazy import first requires the split module synchronously, in case
 * its chunk is already on the page; when it is not, that try raises exactly this error through
 * the global handler before the chunk is fetched and the import goes on. It says nothing went
 * wrong, so it is not reported (a chunk that then fails to load fails the import itself).
 */
export function isLazyChunkProbe(error: unknown, scope: { document?: unknown }): boolean {
  return (
    scope.document !== undefined &&
    error instanceof Error &&
    /^Requiring unknown module "\d+"\.(?: If you are sure the module exists|$)/.test(error.message)
  );
}

/**
 * Reports every uncaught error as a non-fatal one, then lets the previous handler see it too.
 * Installs once per process; a later call only changes where reports go.
 */
export function installErrorHooks(report: ReportError): void {
  const installed = current !== undefined;
  current = report;
  if (installed) return;
  report = (error) => current?.(error);
  const scope = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    window?: EventTargetLike;
    document?: unknown;
  };
  const errorUtils = scope.ErrorUtils;
  if (errorUtils !== undefined) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (!isLazyChunkProbe(error, scope)) report(error);
      previous(error, isFatal);
    });
    return;
  }
  const window = scope.window;
  if (window !== undefined && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event) => report(event.error));
    window.addEventListener('unhandledrejection', (event) => report(event.reason));
  }
}
