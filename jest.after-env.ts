// A fresh clone transforms React Native's components the first time a test draws them, often inside
// a findBy wait, and CI runs every file at once on a cold cache: one second is too short there.
import { act, configure } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import { ICON_FONTS } from '@/Utils/fonts';

configure({ asyncUtilTimeout: 5000 });

// An icon whose face is not registered yet registers it and draws again once that resolves, a state
// update that lands outside the test's act(): the faces are registered before each file instead.
beforeAll(() =>
  Font.loadAsync({
    material: ICON_FONTS.material,
    'FontAwesome5Free-Regular': ICON_FONTS.fa5Regular,
    'FontAwesome5Free-Solid': ICON_FONTS.fa5Solid,
  }),
);

// React Native's test setup runs animation frames on timers, so a JS-driven animation (a toast or a
// panel sliding) updates its view between the test's own act() calls: each frame runs in one.
const nextFrame = global.requestAnimationFrame;
global.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));

// The app's debug lines belong in a developer's console, not in a test run's report: each file
// starts with them unprinted (the console guard still checks every one for fixture secrets).
beforeEach(() => setDebugSinkForTests(() => undefined));
