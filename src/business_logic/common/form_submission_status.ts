/** The status of a form. Statuses compare by identity only. */
export abstract class FormSubmissionStatus {}

export class InitialFormStatus extends FormSubmissionStatus {}

export class FormSubmitting extends FormSubmissionStatus {}

export class FormSubmissionSuccess extends FormSubmissionStatus {}

export class FormSubmissionFailure extends FormSubmissionStatus {
  /** In practice the message text to show. */
  constructor(readonly exception: unknown) {
    super();
  }
}
