export { Dialogs } from './dialogs';
export {
  createDialogServices,
  DialogServicesProvider,
  useDialogServices,
  type DialogServices,
} from './dialog_services';
export { setDialogFailureReporter } from './report_failure';
export { CouldNotLaunchError } from './open_external';
