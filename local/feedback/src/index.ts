export {
  feedbackEmitter,
  initFeedbackModule,
  handleTextFeedback,
  handleMobileNumber,
  handleEmail,
  handleGrade,
  getAudioHandlers,
  getVideoHandlers,
  makePhoto,
  getMediaContent,
  getRecordingDuration,
  getRequestObject,
  clearRequestObject,
  submitData,
  type RecordingHandlers,
} from './feedback';
export { configureFeedback, type RecorderLike, type RecordingKind, type RotationOutcome } from './io';
