export {
  DevGalleryScreen,
  type DevGalleryScreenProps,
  type GalleryThemes,
} from './dev_gallery_screen';
export { openDevGallery } from './open_dev_gallery';
