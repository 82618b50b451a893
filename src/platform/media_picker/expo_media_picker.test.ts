// The device picker's crop: the rectangle asked for, saved as a JPEG at quality 90.
import { ExpoMediaPicker } from './expo_media_picker';

/**
 * What the mock below was asked to save and to crop, in call order.
 */
const saved: unknown[] = [];
const cropped: unknown[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    // The crop only records its rectangle. The saved file's 300 x 200 is fixed, not worked out
    // from it.
    manipulate: () => ({
      crop: (rect: unknown) => cropped.push(rect),
      resize: () => undefined,
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          saved.push(options);
          return { uri: 'file:///cropped.jpg', width: 300, height: 200 };
        },
      }),
    }),
  },
}));
// Empty modules are enough: the picker imports these, but cropping calls none of them.
jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-document-picker', () => ({}));
jest.mock('expo-linking', () => ({}));

test('a crop keeps the rectangle and is saved at quality 90', async () => {
  const rect = { originX: 10, originY: 20, width: 300, height: 200 };
  const image = await new ExpoMediaPicker().cropImage(
    { uri: 'file:///photo.jpg', name: 'photo.jpg', width: 1200, height: 900 },
    rect,
  );
  expect(cropped).toEqual([rect]);
  // `kCropQuality` of 90 is divided by 100 on the way, and with no format given the save falls
  // back to JPEG.
  expect(saved).toEqual([{ compress: 0.9, format: 'jpeg' }]);
  expect(image).toMatchObject({ uri: 'file:///cropped.jpg', width: 300, height: 200 });
});
