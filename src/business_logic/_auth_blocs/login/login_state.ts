/*
 * Describes what the login screen has to show or where the account goes next. `LoginInitial` holds
 * the form and is changed by copying; the other states replace it during and after a sign-in. Each
 * concrete state lists in `props` the values it is compared by.
 */
import { Equatable } from '@bloc';
import { InitialFormStatus, type FormSubmissionStatus } from '@logic/common/form_submission_status';
import type { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import { StringProcessHelper } from '@logic/util/string_process';

export abstract class LoginState extends Equatable {}

/** The chooser or the e-mail form: idle, typing or submitting. */
export class LoginInitial extends LoginState {
  constructor(
    readonly email: string = '',
    readonly password: string = '',
    readonly passwordConfirm: string = '',
    readonly formStatus: FormSubmissionStatus = new InitialFormStatus(),
  ) {
    super();
  }

  get isValidEmail(): boolean {
    return StringProcessHelper.validEmailFormat.test(this.email);
  }

  /**
   * Two empty fields match too, so this alone does not mean that a password was entered.
   */
  get isMatchingPasswords(): boolean {
    return this.passwordConfirm === this.password;
  }

  /**
   * An omitted field keeps its value. Because `??` replaces only null and undefined, an empty
   * string does clear a field.
   */
  copyWith(changes: {
    email?: string;
    password?: string;
    passwordConfirm?: string;
    formStatus?: FormSubmissionStatus;
  }): LoginInitial {
    return new LoginInitial(
      changes.email ?? this.email,
      changes.password ?? this.password,
      changes.passwordConfirm ?? this.passwordConfirm,
      changes.formStatus ?? this.formStatus,
    );
  }

  get props(): readonly unknown[] {
    return [this.email, this.password, this.passwordConfirm, this.formStatus];
  }
}

/** A provider sign-in is running. */
export class LoginLoading extends LoginState {
  /**
   * With nothing to compare, two loading states count as equal.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoginSuccessExistingUser extends LoginState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Holds the uid for the second step; no push token has been registered yet.
 */
export class LoginRequires2fa extends LoginState {
  constructor(readonly uid: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.uid];
  }
}

/** The account goes through onboarding, seeded in the given holder. */
export class LoginOnboard extends LoginState {
  constructor(readonly onboardingCubit: OnboardingCubit) {
    super();
  }
  /**
   * Compared by the cubit itself, so states with separately created cubits are not
   * interchangeable.
   */
  get props(): readonly unknown[] {
    return [this.onboardingCubit];
  }
}

export class LoginWithProviderFailed extends LoginState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Deactivated without a deactivation date. */
export class LoginBanned extends LoginState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Deactivated with a deactivation date: may reactivate on the website. */
export class LoginDeactivated extends LoginState {
  get props(): readonly unknown[] {
    return [];
  }
}
