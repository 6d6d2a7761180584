export { StandByPage, default } from './StandByPage';
export { standByGuideVolume, guideVolume, isNight } from './guideVolume';
