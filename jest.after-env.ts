// A fresh clone transforms React Native's components the first time a test draws them, often inside
// a findBy wait, and CI runs every file at once on a cold cache: one second is too short there.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
