// Browser presentation of bottom sheets: the modal sheet (the phone twin is sheet_presenter.native.tsx).
export {
  ModalSheetPresenter as SheetPresenter,
  type SheetPresenterProps,
} from './modal_sheet_presenter';
