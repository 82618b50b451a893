import {
  FanCampaignCubit,
  type FanCampaignPresenter,
} from '@logic/fan_campaign/fan_campaign_cubit';
import type { RouterContext } from '@logic/util/router';
import { LoadingOverlay } from '@ui/app/loading_overlay';
import { QbButtonVariant } from '@ui/components/common/qb_button';
import { Dialogs } from '@ui/dialogs/dialogs';

/** The overlay and dialogs the listen-goal cubit shows, with the app's own views. */
export function fanCampaignPresenter(titleColor?: string): FanCampaignPresenter<RouterContext> {
  return {
    showLoadingOverlay: () => LoadingOverlay.show(),
    hideLoadingOverlay: () => LoadingOverlay.hide(),
    showErrorDialog: (context, error) => void Dialogs.showErrorDialog(context, error),
    showValidationErrors: (context, bullets) =>
      Dialogs.showMessageOKDialog(context, 'Please fix errors in listen goal before posting', {
        redText: bullets,
        buttonVariant: QbButtonVariant.Tertiary,
        ...(titleColor === undefined ? {} : { titleColor }),
      }),
  };
}

/** The composer's listen-goal state holder; `titleColor` is the theme's on-primary colour. */
export function createFanCampaignCubit(titleColor?: string): FanCampaignCubit<RouterContext> {
  return new FanCampaignCubit<RouterContext>(fanCampaignPresenter(titleColor));
}
