// The one module the first bundle loads the screen table through. It is imported with
// import() only, so it is a bundle of its own that needs the common bundle: the table and the
// openers live there, and the first bundle can only reach that bundle's modules through one of
// its own.
export { openScreen } from './open_screen';
export { loadedScreen, loadScreen } from './screen_routes';
export { openProfileOther, openUserProfile } from '@ui/components/profile/open_profile';
