import { guideSize, MIN_FACE_SHARE } from './framing_guide';

test.each([
  // preview width, height, photo width ÷ height
  [412, 700, 4 / 3], // the web's landscape frames on a phone-shaped page: the photo is drawn 933 wide
  [412, 700, 3 / 4], // a phone's portrait photo
  [1280, 640, 4 / 3], // a wide desktop window
  [360, 300, 4 / 3], // a short preview: the height bounds the oval, the fifth still holds
])('over a %i×%i preview of a %f photo, a face filling the oval is at least a fifth of the photo', (w, h, aspect) => {
  const size = guideSize(w, h, aspect);
  const drawnPhotoWidth = Math.max(w, h * aspect);
  expect(size.width / drawnPhotoWidth).toBeGreaterThanOrEqual(MIN_FACE_SHARE);
  expect(size.width).toBeLessThanOrEqual(w);
  expect(Math.abs(size.height - size.width * 1.3)).toBeLessThanOrEqual(0.5);
});
