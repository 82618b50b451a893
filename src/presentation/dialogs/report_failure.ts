type FailureReporter = (error: unknown) => void;

let reporter: FailureReporter = (error) => {
  console.error(error);
};

/** The root view points this at crash reporting; dialog actions show their failures to nobody. */
export function setDialogFailureReporter(report: FailureReporter): void {
  reporter = report;
}

export function reportDialogFailure(error: unknown): void {
  reporter(error);
}

/** Runs a button's action without letting its failure escape the press. */
export function guarded(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(reportDialogFailure);
  } catch (error) {
    reportDialogFailure(error);
  }
}
