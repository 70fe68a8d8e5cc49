// What the packages' browser tests draw their screens in; never part of the app.
export { TestCardCell, TestScreen } from './test_frames.tsx';
export { seriousFindings } from './axe_findings.ts';
export { settledMotion } from './settled_motion.ts';
